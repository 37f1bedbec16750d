// The mark on the empty list a list action gives for a reply other than 200. It lives apart
// from the request frame so that a page can tell a failed list from an empty answer without
// loading the frame's code.

const failedLists = new WeakSet<readonly unknown[]>();

/** A new empty list marked as the answer to a request the back end did not answer with 200. */
export function failedList<T>(): T[] {
  const failed: T[] = [];
  failedLists.add(failed);
  return failed;
}

/**
 * Whether `list` is the empty list that a list action gave for a reply other than 200, rather
 * than the back end's own empty answer: a page can then offer a retry instead of "no result".
 */
export function isFailedList(list: unknown): boolean {
  return Array.isArray(list) && failedLists.has(list);
}
