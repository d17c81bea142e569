// Small helpers for the stand-in's own tests: JSON calls against a running server.

export async function postJson(base: string, path: string, body: unknown) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as any };
}

export async function getJson(base: string, path: string) {
  const response = await fetch(`${base}${path}`, {
    headers: { 'Content-Type': 'application/json' },
  });
  return { status: response.status, json: (await response.json()) as any };
}
