import { yupResolver } from "@hookform/resolvers/yup";
import { type FieldValues } from "react-hook-form";
import { type AnyObjectSchema, type InferType } from "yup";

/**
 * Runs a schema the way a form does on submit: the values it would hand on when valid, and
 * the one message per failing field that the form would show.
 */
export async function resolveForm<S extends AnyObjectSchema>(
  schema: S,
  input: Record<string, unknown>,
) {
  const resolver = yupResolver(schema);
  const result = await resolver(input as FieldValues, undefined, {
    fields: {},
    shouldUseNativeValidation: false,
  });
  const messages: Record<string, string> = {};
  for (const [name, error] of Object.entries(result.errors)) {
    if (error && typeof error.message === "string") messages[name] = error.message;
  }
  return { values: result.values as Partial<InferType<S>>, messages };
}
