import { dateToJson } from 'mq_core/utilities/formatter/date_json_formatter';
import type { JsonMap } from 'mq_core/utilities/model_factory_protocol';
import type { RecordModel } from 'pocketbase';

import { JsonReader } from './json_reader';

/** The expanded relations of a user record; none are read. */
export class OurUserExpand {
  static fromJson(json: JsonMap): OurUserExpand {
    new JsonReader(json);
    return new OurUserExpand();
  }

  toJson(): JsonMap {
    return {};
  }
}

/** The signed-in account, a record of "users". */
export class OurUser {
  readonly id: string;
  readonly username: string;
  readonly email: string;
  readonly isAnonymous: boolean;
  readonly lastUsage: Date | null;
  readonly expand: OurUserExpand | null;

  constructor(fields: Partial<OurUser> = {}) {
    this.id = fields.id ?? '';
    this.username = fields.username ?? '';
    this.email = fields.email ?? '';
    this.isAnonymous = fields.isAnonymous ?? false;
    this.lastUsage = fields.lastUsage ?? null;
    this.expand = fields.expand ?? null;
  }

  static fromJson(json: JsonMap): OurUser {
    const read = new JsonReader(json);
    const expand = read.object('expand');
    return new OurUser({
      id: read.text('id'),
      username: read.text('username'),
      email: read.text('email'),
      isAnonymous: read.bool('isAnonymous'),
      lastUsage: read.optionalDate('lastUsage'),
      expand: expand && OurUserExpand.fromJson(expand),
    });
  }

  /** The backend client's user record, through its JSON form. */
  static fromRecord(record: RecordModel): OurUser {
    return OurUser.fromJson(JSON.parse(JSON.stringify(record)) as JsonMap);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      isAnonymous: this.isAnonymous,
      lastUsage: dateToJson(this.lastUsage),
      expand: this.expand?.toJson() ?? null,
    };
  }
}
