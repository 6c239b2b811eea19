/** An error's own text, for messages that end with it. */
export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
