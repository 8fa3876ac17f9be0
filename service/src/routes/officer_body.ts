import { badRequest } from './api_error.ts';
import { isObject } from './json_body.ts';
import {
  directionControlsMessage,
  hasDirectionControls,
  withoutInvisibleCharacters,
} from './text_rules.ts';

/** Control characters other than tab and line breaks have no place in a text an officer writes. */
const hasControlCharacter = (text: string) =>
  [...text].some((c) => {
    const code = c.charCodeAt(0);
    return (code < 0x20 && c !== '\t' && c !== '\n' && c !== '\r') || code === 0x7f;
  });

export function objectBody(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw badRequest('The body must be a JSON object');
  return body;
}

export function requiredText(body: Record<string, unknown>, key: string, max: number): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '')
    throw badRequest(`${key} is required and must be a text`);
  return checked(value, key, max);
}

/** A name people tell apart by sight: its invisible characters go before it is checked. */
export function requiredName(body: Record<string, unknown>, key: string, max: number): string {
  const value = body[key];
  const visible = typeof value === 'string' ? withoutInvisibleCharacters(value) : value;
  return requiredText({ [key]: visible }, key, max);
}

/** Empty or missing gives null. */
export function optionalText(
  body: Record<string, unknown>,
  key: string,
  max: number,
): string | null {
  const value = body[key];
  if (value == null || value === '') return null;
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  return checked(value, key, max);
}

function checked(value: string, key: string, max: number): string {
  if (value.length > max) throw badRequest(`${key} may have at most ${max} characters`);
  if (hasControlCharacter(value)) throw badRequest(`${key} holds a control character`);
  if (hasDirectionControls(value)) throw badRequest(directionControlsMessage(key));
  return value;
}
