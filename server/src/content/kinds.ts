import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { TSchema } from '@fastify/type-provider-typebox';
import { MenusAnswer } from '../schemas/menu';
import { UpdateFile } from '../schemas/update';
import type { ContentKind } from '../store/store';
import { ReloadingJsonFile, type ContentFault } from './json-file';
import { uniqueIds, type MenusContent } from './menus';
import { fallbackExists, type UpdateContent } from './update';

/** The value of each content kind. */
export interface ContentValues {
  tools: MenusContent;
  drawer: MenusContent;
  update: UpdateContent;
}

/** The file, schema and extra checks of each content kind. */
export const CONTENT_FILES = {
  tools: { file: 'menu-tools.json', schema: MenusAnswer, refine: uniqueIds },
  drawer: { file: 'menu-drawer.json', schema: MenusAnswer, refine: uniqueIds },
  update: { file: 'update.json', schema: UpdateFile, refine: fallbackExists },
} as const satisfies Record<
  ContentKind,
  { file: string; schema: TSchema; refine: (value: never) => ContentFault | undefined }
>;

export const CONTENT_KINDS: readonly ContentKind[] = ['tools', 'drawer', 'update'];

/** The reloading content files of one content folder, by kind. */
export type ContentFiles = { [K in ContentKind]: ReloadingJsonFile<(typeof CONTENT_FILES)[K]['schema']> };

/** Reads and checks every content file of a folder; a bad file throws, naming it. */
export function openContentFiles(contentDir: string, log: FastifyBaseLogger): ContentFiles {
  return {
    tools: new ReloadingJsonFile(
      join(contentDir, CONTENT_FILES.tools.file),
      CONTENT_FILES.tools.schema,
      log,
      CONTENT_FILES.tools.refine,
    ),
    drawer: new ReloadingJsonFile(
      join(contentDir, CONTENT_FILES.drawer.file),
      CONTENT_FILES.drawer.schema,
      log,
      CONTENT_FILES.drawer.refine,
    ),
    update: new ReloadingJsonFile(
      join(contentDir, CONTENT_FILES.update.file),
      CONTENT_FILES.update.schema,
      log,
      CONTENT_FILES.update.refine,
    ),
  };
}
