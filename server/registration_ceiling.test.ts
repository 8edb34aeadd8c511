// The registration ceiling against a crowd, the server in its own process: six loopback addresses
// with one public tax number, then a dozen addresses of one network, each as fast as it can; a
// new user of another organisation from another network still registers at once.
import { rawCall } from './raw_http';
import { SpawnedServer } from './spawned_server';

jest.setTimeout(60_000);

let server: SpawnedServer;
beforeAll(async () => {
  server = await SpawnedServer.start();
});
afterAll(() => server.stop());

function register(email: string, inn: string, from: string) {
  const body = Buffer.from(
    JSON.stringify({
      email,
      password: 'secret-pass',
      phone: '+7 900 000-00-00',
      name: 'Проверка',
      inn: { value: 'ООО', data: { inn } },
      organization_type_id: 1,
    }),
  );
  return rawCall(new URL('register', server.apiBase), {
    headers: { 'Content-Type': 'application/json' },
    body: [body],
    length: body.length,
    localAddress: from,
  });
}

const statuses = (answers: readonly { status: number }[]) =>
  answers.map((answer) => answer.status).sort();

test('one tax number from six addresses spends only its own share; a real user still registers', async () => {
  const crowd = await Promise.all(
    Array.from({ length: 30 }, (_, i) =>
      register(`crowd${i}@example.ru`, '7702345678', `127.0.2.${(i % 6) + 1}`),
    ),
  );
  expect(statuses(crowd)).toEqual([...Array(3).fill(201), ...Array(27).fill(429)]);
  const refused = crowd.filter((answer) => answer.status === 429);
  expect(refused.some((answer) => /организации/.test(JSON.stringify(answer.json)))).toBe(true);
  for (const answer of refused) expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);

  const started = Date.now();
  expect((await register('new.user@example.ru', '7703456789', '127.0.3.1')).status).toBe(201);
  expect(Date.now() - started).toBeLessThan(5000);
});

test('one network spends only its own share, whatever tax numbers it names', async () => {
  const inns = ['7701234567', '7704567890', '7705678901', '5029876543', '5047123456'];
  const network = [];
  // Four addresses of one network, three rounds: no address and no tax number is at its limit.
  for (let round = 0; round < 3; round++)
    network.push(
      ...(await Promise.all(
        Array.from({ length: 4 }, (_, i) =>
          register(`net${round}.${i}@example.ru`, inns[(round * 4 + i) % 5]!, `127.0.4.${i + 1}`),
        ),
      )),
    );
  expect(statuses(network)).toEqual([...Array(10).fill(201), 429, 429]);
  for (const answer of network.filter((a) => a.status === 429))
    expect(answer.json).toEqual({ message: expect.stringMatching(/сети/) });
  expect((await register('another.user@example.ru', '7703456789', '127.0.5.1')).status).toBe(201);
});
