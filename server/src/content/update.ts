import type { Static } from '@fastify/type-provider-typebox';
import type { AppUpdateAnswer } from '../schemas/update';
import { UpdateFile } from '../schemas/update';
import type { ContentFault, ContentSource } from './json-file';

/** The version this server offers when the update file names none. */
export interface BuiltVersion {
  version: string;
  versionCode: number;
}

/** The layout of the update file. */
export type UpdateContent = Static<typeof UpdateFile>;

/** Language codes compared in lower case with "_" for "-", so "pt-BR", "pt_br" and "PT_BR" meet. */
function normalise(code: string): string {
  return code.trim().toLowerCase().replace(/-/g, '_');
}

/** Refuses a file whose fallback language has no notice. */
export function fallbackExists(content: UpdateContent): ContentFault | undefined {
  const wanted = normalise(content.fallback_language);
  return Object.keys(content.notices).some((key) => normalise(key) === wanted)
    ? undefined
    : { field: '/fallback_language', message: `fallback_language "${content.fallback_language}" has no notice` };
}

/** The operator's update notice in every language it is written in. */
export class UpdateNotices {
  constructor(
    private readonly file: ContentSource<UpdateContent>,
    private readonly built: BuiltVersion,
  ) {}

  /** The notice for a language: the exact code, else its base language, else the fallback language. */
  forLanguage(language: string): AppUpdateAnswer {
    const content = this.file.get();
    const byCode = new Map(Object.entries(content.notices).map(([code, notice]) => [normalise(code), notice]));
    const wanted = normalise(language);
    const notice =
      byCode.get(wanted) ?? byCode.get(wanted.split('_')[0] ?? '') ?? byCode.get(normalise(content.fallback_language))!;
    return {
      update_title: notice.update_title,
      version: content.version ?? this.built.version,
      version_code: content.version_code ?? this.built.versionCode,
      update_info: notice.update_info,
      cancel_text: notice.cancel_text,
      confirm_text: notice.confirm_text,
      confirm_url: notice.confirm_url,
      appid: content.appid,
    };
  }
}
