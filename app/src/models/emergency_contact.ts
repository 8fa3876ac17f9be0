/*
 * Holds one emergency contact, read from JSON where only the description may be missing or null; a
 * missing or non-text value for another key throws before a contact is made.
 */
import { type JsonObject, optionalText, requireText } from './json_fields';

export interface EmergencyContactFields {
  readonly name: string;
  readonly agency: string;
  /** Dialled exactly as written. */
  readonly phone: string;
  readonly description?: string;
}

export class EmergencyContact implements EmergencyContactFields {
  readonly name: string;
  readonly agency: string;
  readonly phone: string;
  readonly description?: string;

  constructor(fields: EmergencyContactFields) {
    this.name = fields.name;
    this.agency = fields.agency;
    this.phone = fields.phone;
    this.description = fields.description;
  }

  static fromJson(json: JsonObject): EmergencyContact {
    return new EmergencyContact({
      name: requireText(json, 'name'),
      agency: requireText(json, 'agency'),
      phone: requireText(json, 'phone'),
      description: optionalText(json, 'description'),
    });
  }

  /**
   * `description` is left out, so two contacts that differ in it alone count as equal; compare
   * that field separately where a changed description matters.
   */
  equals(other: EmergencyContact): boolean {
    return this.name === other.name && this.agency === other.agency && this.phone === other.phone;
  }
}
