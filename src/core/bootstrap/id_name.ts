import type { JMap } from '../json/j';
import { textForm } from '../json/text_form';
import { _map, text } from './readers';

function present(map: JMap, key: string): boolean {
  return Object.hasOwn(map, key) && map[key] !== null && map[key] !== undefined;
}

/** An id and a display name, the id read from a named key. */
export class IdName {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** The id from `idKey`, else from "id", else the empty text; the name from "name". */
  static fromJson(value: unknown, { idKey = 'id' }: { idKey?: string } = {}): IdName {
    const json = _map(value);
    const key = present(json, idKey) ? idKey : present(json, 'id') ? 'id' : null;
    return new IdName(key === null ? '' : textForm(json[key]), text(json, 'name', ''));
  }
}
