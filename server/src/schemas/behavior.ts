import { Type, type Static } from '@fastify/type-provider-typebox';
import { BEHAVIOR_IDS } from './behavior-ids';
import { ConfirmAnswer, errorAnswers } from './common';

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
