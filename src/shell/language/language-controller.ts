import { signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { CustomPerference } from '../../core/preference';
import { Tools } from '../../core/tools';
import { unawaited } from '../../core/unawaited';

/** One entry of the language list. */
export interface Language {
  code: string;
  name: string;
}

/** The fixed list: Automatic first (its name is the message), then each language in its own script. */
export function buildLanguages(automaticName: string): Language[] {
  return [
    { code: '-', name: automaticName },
    { code: 'zh', name: '简体中文' },
    { code: 'en', name: 'English' },
    { code: 'vi', name: 'Tiếng Việt' },
    { code: 'ms', name: 'Bahasa Melayu' },
    { code: 'th', name: 'ภาษาไทย' },
    { code: 'lo', name: 'ພາສາລາວ' },
    { code: 'km', name: 'ភាសាខ្មែរ' },
    { code: 'my', name: 'မြန်မာစာ' },
    { code: 'tl', name: 'Filipino' },
    { code: 'id', name: 'Bahasa Indonesia' },
    { code: 'hi', name: 'हिन्दी' },
    { code: 'ar', name: 'العربية' },
    { code: 'pt', name: 'Português' },
    { code: 'ru', name: 'Русский' },
    { code: 'es', name: 'Español' },
    { code: 'fr', name: 'Français' },
    { code: 'de', name: 'Deutsch' },
    { code: 'ja', name: '日本語' },
    { code: 'tr', name: 'Türkçe' },
    { code: 'ur', name: 'اردو' },
    { code: 'mr', name: 'मराठी' },
    { code: 'ko', name: '한국어' },
  ];
}

/** What the language page needs from the rest of the app. */
export interface LanguageServices {
  savedLanguageCode: () => Promise<string>;
  deviceLanguageCode: () => string;
  /** Switches the app to the locale with this language code and no country. */
  switchLanguage: (code: string) => Promise<void>;
  preferences: CustomPerference;
}

/** The language page: the list, the selection and what Confirm applies. */
export class LanguageLogic extends BaseController {
  readonly languages;
  readonly selectedIndex = signal(0);
  initialIndex = 0;
  private readonly services: LanguageServices;

  constructor(automaticName: string, services: Partial<LanguageServices> & Pick<LanguageServices, 'switchLanguage'>) {
    super();
    this.languages = signal<Language[]>(buildLanguages(automaticName));
    this.services = {
      savedLanguageCode: () => Tools.savedLanguageCode(),
      deviceLanguageCode: () => Tools.deviceLanguageCode(),
      preferences: CustomPerference.getInstance(),
      ...services,
    };
  }

  override onInit(): void {
    unawaited(this._initLanguages());
  }

  /** Moves the stored language right under Automatic and selects it. */
  async _initLanguages(): Promise<void> {
    const saved = await this.services.savedLanguageCode();
    if (saved === '' || saved === '-') return;
    const list = [...this.languages.value];
    const index = list.findIndex((language) => saved.includes(language.code));
    if (index < 0) return;
    const [entry] = list.splice(index, 1);
    list.splice(1, 0, entry);
    this.languages.value = list;
    this.selectedIndex.value = 1;
    this.initialIndex = 1;
  }

  /** Selects a row; nothing is applied until Confirm. */
  changeSelectedIndex(index: number): void {
    this.selectedIndex.value = index;
  }

  /** Applies and stores the selected language, unless the selection did not change. */
  async confirm(): Promise<void> {
    const code = this.languages.value[this.selectedIndex.value]?.code;
    if (code === undefined || this.selectedIndex.value === this.initialIndex) return;
    let target = code;
    if (code === '' || code === '-') {
      target = this.services.deviceLanguageCode();
      if (target === '') {
        await this.services.preferences.setLocalStringState(CustomPerference.language, code);
        return;
      }
    }
    await this.services.switchLanguage(target);
    await this.services.preferences.setLocalStringState(CustomPerference.language, code);
  }
}
