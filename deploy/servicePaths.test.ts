import { readFileSync } from 'node:fs';
import path from 'node:path';
import { endpoints } from '../src/server/endpoints';

/** The requests the app's origin passes on to each service (nginx/service-paths.conf). */
function allowed(): { method: string; path: string; service: string }[] {
  const text = readFileSync(path.join(__dirname, 'nginx/service-paths.conf'), 'utf8');
  return [...text.matchAll(/^\s*"~\^(POST|\(GET\|HEAD\)) ([^"]+)" (\w+);$/gm)].map(
    ([, method, pattern, service]) => ({
      method: method === 'POST' ? 'POST' : 'GET',
      path: pattern!,
      service: service!,
    }),
  );
}

/** Where nginx puts each service of the endpoint table (tessaro.conf.template). */
const PREFIX = { campus: '/campus', partner: '/partner' } as const;

describe('the services nginx passes requests on to', () => {
  // A request added to the table but not here would be nginx's 404 on every hosted origin.
  it('let through every request of the endpoint table, and no other POST', () => {
    const fromTable = Object.values(endpoints)
      .map((endpoint) => `${endpoint.host} POST ${PREFIX[endpoint.host]}${endpoint.path}`)
      .sort();
    const posts = allowed()
      .filter((request) => request.method === 'POST')
      .map(
        (request) =>
          `${request.service} POST ${request.path.replace(/\$$/, '').replace(/\\\./g, '.')}`,
      )
      .sort();
    expect(posts).toEqual(fromTable);
  });
});
