import { dateToJson } from 'mq_core/utilities/formatter/date_json_formatter';
import type { Identifiable } from 'mq_core/utilities/identifiable';
import type { JsonMap } from 'mq_core/utilities/model_factory_protocol';

import { Content } from './content';
import { JsonReader } from './json_reader';

/** The most characters a note may have; the backend refuses a longer one. */
export const NOTE_MAX_LENGTH = 5000;

/** The expanded relations of a history record. */
export class HistoryExpand {
  constructor(readonly fishes: Content[] = []) {}

  static fromJson(json: JsonMap): HistoryExpand {
    const read = new JsonReader(json);
    return new HistoryExpand(read.objectList('fishes').map((fish) => Content.fromJson(fish)));
  }

  toJson(): JsonMap {
    return { fishes: this.fishes.map((fish) => fish.toJson()) };
  }
}

export interface HistoryFields {
  id?: string;
  user?: string;
  image?: string;
  fishes?: string[];
  note?: string | null;
  isCollection?: boolean;
  isFish?: boolean;
  created: Date;
  updated: Date;
  expand?: HistoryExpand | null;
}

/**
 * One identification of the user. The result and detail screens change `isCollection` and
 * `note` in place, so every holder of the record sees the change.
 */
export class History implements Identifiable {
  readonly id: string;
  readonly user: string;
  /** File name of the stored photo. */
  readonly image: string;
  /** Ids of the species records. */
  readonly fishes: string[];
  note: string | null;
  isCollection: boolean;
  readonly isFish: boolean;
  readonly created: Date;
  readonly updated: Date;
  readonly expand: HistoryExpand | null;

  constructor(fields: HistoryFields) {
    this.id = fields.id ?? '';
    this.user = fields.user ?? '';
    this.image = fields.image ?? '';
    this.fishes = fields.fishes ?? [];
    this.note = fields.note ?? null;
    this.isCollection = fields.isCollection ?? false;
    this.isFish = fields.isFish ?? false;
    this.created = fields.created;
    this.updated = fields.updated;
    this.expand = fields.expand ?? null;
  }

  static fromJson(json: JsonMap): History {
    const read = new JsonReader(json);
    const expand = read.object('expand');
    return new History({
      id: read.text('id'),
      user: read.text('user'),
      image: read.text('image'),
      fishes: read.textList('fishes'),
      note: read.optionalText('note'),
      isCollection: read.bool('isCollection'),
      isFish: read.bool('isFish'),
      created: read.date('created'),
      updated: read.date('updated'),
      expand: expand && HistoryExpand.fromJson(expand),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user: this.user,
      image: this.image,
      fishes: [...this.fishes],
      note: this.note,
      isCollection: this.isCollection,
      isFish: this.isFish,
      created: dateToJson(this.created),
      updated: dateToJson(this.updated),
      expand: this.expand?.toJson() ?? null,
    };
  }
}
