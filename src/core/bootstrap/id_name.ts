import { ownField } from '../json/own_field';
import { textForm } from '../json/text_form';
import { _map, text } from './readers';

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
    const id = ownField(json, idKey) ?? ownField(json, 'id') ?? null;
    return new IdName(id === null ? '' : textForm(id), text(json, 'name', ''));
  }
}
