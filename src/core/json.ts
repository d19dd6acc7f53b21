/** A value that survives a round trip through JSON: what request bodies are built from. */
export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** A JSON object as a request body. */
export type JsonObject = { readonly [key: string]: JsonValue };
