import { Type, type Static } from '@fastify/type-provider-typebox';
import { ConfirmAnswer, errorAnswers } from './common';

/**
 * Report ids the app knows: the tabs, tools and controls (1001–1038), the magnifier (1039), the Morse reader (1040)
 * and the return of the network (9999).
 */
export const BEHAVIOR_IDS: readonly number[] = [...Array.from({ length: 40 }, (_, i) => 1001 + i), 9999];

/** Page labels the app sends; "" stands for no page. */
export const PAGE_LABELS: readonly string[] = ['主菜单栏', 'Features', 'Flash Light', 'Call Flash', '侧栏', ''];

/** One behaviour report. */
export const BehaviorRequest = Type.Object({
  // Unions built from lists: their static types are the lists' element types.
  behavior_id: Type.Unsafe<number>(Type.Union(BEHAVIOR_IDS.map((id) => Type.Literal(id)))),
  page: Type.Unsafe<string>(Type.Union(PAGE_LABELS.map((label) => Type.Literal(label)))),
  // The app sends the note as text: "" for none, else a number such as a tool's report id.
  note: Type.String({ pattern: '^[0-9]{0,20}$' }),
});
export type BehaviorRequest = Static<typeof BehaviorRequest>;

export const behaviorSchema = {
  body: BehaviorRequest,
  response: {
    200: ConfirmAnswer,
    ...errorAnswers,
  },
};
