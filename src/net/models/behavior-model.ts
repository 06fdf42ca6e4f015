import type { BehaviorAnswer } from './wire';
import { readInt, readText, type JsonMap } from './decode';
import { ValueModel } from './value-model';

/** The answer to a behaviour report; a "code" of 200 means it was taken. */
export class BehaviorModel extends ValueModel implements BehaviorAnswer {
  readonly msg: string;
  readonly code: number;

  constructor(fields: BehaviorAnswer) {
    super();
    this.msg = fields.msg;
    this.code = fields.code;
  }

  /** Decodes the answer; every key is required. */
  static fromMap(map: JsonMap): BehaviorModel {
    const owner = 'BehaviorModel';
    return new BehaviorModel({
      msg: readText(map, 'msg', owner),
      code: readInt(map, 'code', owner),
    });
  }

  /** The answer as its JSON map. */
  toMap(): BehaviorAnswer {
    return { msg: this.msg, code: this.code };
  }

  protected get typeName(): string {
    return 'BehaviorModel';
  }

  protected fields() {
    return Object.entries(this.toMap());
  }
}
