/**
 * The `schema` of a route whose answers its contract schema writes: the
 * keys in the schema's order and nothing the schema does not name, so a
 * field added to a stored row never reaches a client by accident.
 */
export function answeredAs(schema: object, statuses: readonly number[] = [200]) {
  return { response: Object.fromEntries(statuses.map((status) => [status, schema])) };
}
