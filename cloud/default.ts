import { type Cloud, type CloudOptions, createCloud } from './instance';

let current: Cloud | null = null;

/** The instance the page-level functions use; made on first use, for the page's own origin. */
export function currentCloud(): Cloud {
  current ??= createCloud();
  return current;
}

/**
 * Points the page-level functions at another server (page tests point it at a test server).
 * The previous instance is closed: its listens and sign-in listeners end.
 */
export function configureCloud(options: CloudOptions): Cloud {
  current?.close();
  current = createCloud(options);
  return current;
}
