import { z } from 'zod';
import { documentPathSchema } from './paths';
import { documentDataSchema, documentValueSchema, fieldPathSchema, formatFieldPath, type FieldPath } from './values';

/** A change computed from the stored value, applied after the write's plain fields. */
export const transformSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('arrayUnion'), field: fieldPathSchema, values: z.array(documentValueSchema) }).strict(),
  z.object({ kind: z.literal('arrayRemove'), field: fieldPathSchema, values: z.array(documentValueSchema) }).strict(),
  z.object({ kind: z.literal('increment'), field: fieldPathSchema, by: z.number() }).strict(),
  z.object({ kind: z.literal('delete'), field: fieldPathSchema }).strict(),
]);
export type Transform = z.infer<typeof transformSchema>;

export const updateFieldSchema = z.object({ field: fieldPathSchema, value: documentValueSchema }).strict();
export type UpdateField = z.infer<typeof updateFieldSchema>;

/**
 * `set` replaces the document (or merges maps deeply with `merge`), `create` fails with `already-exists`,
 * `update` fails with `not-found` and sets each field path, `delete` succeeds on a missing document.
 */
export const writeSchema = z
  .discriminatedUnion('op', [
    z
      .object({
        op: z.literal('set'),
        path: documentPathSchema,
        data: documentDataSchema,
        merge: z.boolean().default(false),
        transforms: z.array(transformSchema).default([]),
      })
      .strict(),
    z
      .object({
        op: z.literal('create'),
        path: documentPathSchema,
        data: documentDataSchema,
        transforms: z.array(transformSchema).default([]),
      })
      .strict(),
    z
      .object({
        op: z.literal('update'),
        path: documentPathSchema,
        fields: z.array(updateFieldSchema),
        transforms: z.array(transformSchema).default([]),
      })
      .strict(),
    z.object({ op: z.literal('delete'), path: documentPathSchema }).strict(),
  ])
  .superRefine((write, context) => {
    if (write.op === 'delete') return;
    const allowsDelete = write.op === 'update' || (write.op === 'set' && write.merge);
    if (!allowsDelete && write.transforms.some((transform) => transform.kind === 'delete')) {
      context.addIssue({ code: 'custom', message: 'deleting a field needs update() or set() with merge' });
    }
    // Transforms apply after the fields, so a field and a transform inside it do not clash.
    for (const group of [write.op === 'update' ? write.fields : [], write.transforms]) {
      const conflict = overlappingFields(group.map((entry) => entry.field));
      if (conflict !== null) context.addIssue({ code: 'custom', message: conflict });
    }
  });
export type Write = z.infer<typeof writeSchema>;
/** A write as written by hand: `merge` and `transforms` may be left out, fields written dotted. */
export type WriteInput = z.input<typeof writeSchema>;

/** A document read inside a transaction and the version it had (0: it did not exist). */
export const readVersionSchema = z.object({ path: documentPathSchema, version: z.number().int().min(0) }).strict();
export type ReadVersion = z.infer<typeof readVersionSchema>;

function overlappingFields(fields: FieldPath[]): string | null {
  const key = (field: FieldPath) => JSON.stringify(field);
  const whole = new Map(fields.map((field) => [key(field), field]));
  if (whole.size < fields.length) return 'a field is written twice';
  for (const field of fields) {
    for (let length = 1; length < field.length; length++) {
      const prefix = whole.get(key(field.slice(0, length)));
      if (prefix !== undefined)
        return `the fields "${formatFieldPath(prefix)}" and "${formatFieldPath(field)}" overlap`;
    }
  }
  return null;
}
