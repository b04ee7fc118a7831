/**
 * Which files a visit fetched more than once: responses with a body (status 200) for the same address,
 * query included (a versioned file is one file per version). Revalidations answered with 304 carry no
 * body and do not count; neither do requests the server answered with an error.
 */
export interface Response {
  url: string;
  status: number;
}

/** Each address served with a body more than once, with the number of times, in first-seen order. */
export function fetchedTwice(served: readonly Response[]): { url: string; times: number }[] {
  const times = new Map<string, number>();
  for (const s of served) if (s.status === 200) times.set(s.url, (times.get(s.url) ?? 0) + 1);
  return [...times].filter(([, n]) => n > 1).map(([url, n]) => ({ url, times: n }));
}
