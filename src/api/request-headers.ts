/** The headers of every request to the back-end, with the bearer token when there is one. */
export function requestHeaders(token: string | undefined): [string, string][] {
  const headers: [string, string][] = [
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
  ];
  if (token !== undefined) headers.push(['Authorization', `Bearer ${token}`]);
  return headers;
}
