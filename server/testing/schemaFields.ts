// The fields of a body schema (JSON Schema as TypeBox writes it), each with its path and its
// length limit, for checks that cover every route.

export interface SchemaField {
  /** field names from the body down; list items add nothing */
  path: string[];
  maxLength?: number;
  maxItems?: number;
}

type Node = Record<string, unknown>;

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null;

function walk(schema: unknown, path: string[], out: SchemaField[]): void {
  if (!isNode(schema)) return;
  for (const key of ['anyOf', 'oneOf', 'allOf'] as const) {
    const branches = schema[key];
    if (Array.isArray(branches)) for (const b of branches) walk(b, path, out);
  }
  if (isNode(schema.items)) walk(schema.items, path, out);
  if (isNode(schema.properties)) {
    for (const [name, sub] of Object.entries(schema.properties)) {
      const here = [...path, name];
      out.push({ path: here, ...limits(sub) });
      walk(sub, here, out);
    }
  }
}

/** The tightest length and count limits of a field, over the branches of a union. */
function limits(schema: unknown): Pick<SchemaField, 'maxLength' | 'maxItems'> {
  if (!isNode(schema)) return {};
  const found: Pick<SchemaField, 'maxLength' | 'maxItems'> = {};
  if (typeof schema.maxLength === 'number') found.maxLength = schema.maxLength;
  if (typeof schema.maxItems === 'number') found.maxItems = schema.maxItems;
  for (const key of ['anyOf', 'oneOf'] as const) {
    const branches = schema[key];
    if (!Array.isArray(branches)) continue;
    for (const b of branches) {
      const l = limits(b);
      if (l.maxLength !== undefined) found.maxLength = Math.max(found.maxLength ?? 0, l.maxLength);
      if (l.maxItems !== undefined) found.maxItems = Math.max(found.maxItems ?? 0, l.maxItems);
    }
  }
  return found;
}

/** Every named field of a body schema, the body's own list items included. */
export function bodyFields(schema: unknown): SchemaField[] {
  const out: SchemaField[] = [];
  walk(schema, [], out);
  return out;
}
