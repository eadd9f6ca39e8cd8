import type { Standin } from '../server';
import { parseChatRoom, postAsOtherParty } from '../state/chat_rooms';
import { client, RIDER_TOKEN, RIDER2_ID, RIDER2_TOKEN, startStandin } from '../testing/harness';

let standin: Standin;
let c: ReturnType<typeof client>;

beforeAll(async () => {
  standin = await startStandin();
  c = client(standin);
});
beforeEach(() => c.control('reset'));
afterEach(() => jest.restoreAllMocks());
afterAll(() => standin.close());

const png = () => new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' });

function sendForm(fields: Record<string, string>, picture?: { name: string; blob: Blob }) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (picture) form.append('images[0]', picture.blob, picture.name);
  return form;
}

function authorise(channel: string, token = RIDER_TOKEN) {
  return c.api('broadcasting/auth', {
    token,
    form: { socket_id: '123.456', channel_name: channel },
  });
}

describe('chat room ids', () => {
  it.each([
    ['1_7', { kind: 'support', riderId: 7 }],
    ['812_45_77', { kind: 'ride', rideId: 812, riderId: 45, driverId: 77 }],
    ['45_77', { kind: 'legacy', riderId: 45, driverId: 77 }],
    ['1_1', { kind: 'support', riderId: 1 }],
  ])('%s', (id, expected) => {
    expect(parseChatRoom(id)).toMatchObject({ id, ...expected });
  });

  it.each(['', '7', '1_', '1_7_', 'a_7', '1_7&x=1', '1_2_3_4', '../1_1', '1_7 '])(
    'refuses %j',
    (id) => {
      expect(parseChatRoom(id)).toBeUndefined();
    },
  );
});

describe('chat history', () => {
  it('serves the rider own support room, oldest first', async () => {
    const res = await c.api('chat/messages?room_id=1_21', { token: RIDER_TOKEN });
    expect(res.status).toBe(200);
    expect(res.body.data[0]).toMatchObject({
      room_id: '1_21',
      sender_id: 1,
      message: expect.any(String),
    });
  });

  it.each([
    ['another rider support room', '1_22', RIDER_TOKEN, 403],
    ['the support room of rider 2 for rider 2', '1_22', RIDER2_TOKEN, 200],
    ['a ride room naming the rider', '812_21_77', RIDER_TOKEN, 200],
    ['a ride room of another rider', '812_22_77', RIDER_TOKEN, 403],
    ['a per-pair room naming the rider', '22_77', RIDER2_TOKEN, 200],
    ['a per-pair room of another rider', '22_77', RIDER_TOKEN, 403],
    ['a malformed id', '1_21%20OR%201', RIDER_TOKEN, 403],
  ])('%s answers %s', async (_what, room, token, status) => {
    const res = await c.api(`chat/messages?room_id=${room}`, { token });
    expect(res.status).toBe(status);
  });

  it('needs a token and a room id', async () => {
    expect((await c.api('chat/messages?room_id=1_21')).status).toBe(401);
    expect((await c.api('chat/messages', { token: RIDER_TOKEN })).status).toBe(422);
  });
});

describe('chat send', () => {
  it('stores the message with the token rider as sender and publishes it on the room', async () => {
    const publish = jest.spyOn(standin.services.hub, 'publish');
    const res = await c.api('chat/send', {
      token: RIDER_TOKEN,
      multipart: sendForm(
        { room_id: '1_21', receiver_id: '1', message: 'Hello', sender_id: '2' },
        { name: 'shot.png', blob: png() },
      ),
    });
    expect(res.status).toBe(200);
    const stored = res.body.data;
    expect(stored).toMatchObject({
      id: expect.any(Number),
      room_id: '1_21',
      sender_id: 21,
      receiver_id: 1,
      message: 'Hello',
      is_read: false,
    });
    expect(stored.images).toEqual([
      expect.stringMatching(/^https:\/\/assets\.tov-standin\.test\/uploads\/\w+\/shot\.png$/),
    ]);
    expect(publish).toHaveBeenCalledWith(['private-chat.room.1_21'], 'chat.message.sent', stored);
    const history = await c.api('chat/messages?room_id=1_21', { token: RIDER_TOKEN });
    expect(history.body.data.at(-1)).toEqual(stored);
    const picture = await c.raw(new URL(stored.images[0]).pathname);
    expect(picture.status).toBe(200);
  });

  it('takes a photo without text', async () => {
    const res = await c.api('chat/send', {
      token: RIDER_TOKEN,
      multipart: sendForm(
        { room_id: '1_21', receiver_id: '1', message: '' },
        { name: 'a.jpg', blob: png() },
      ),
    });
    expect(res.status).toBe(200);
    expect(res.body.data.message).toBe('');
  });

  it.each([
    ['another rider room', { room_id: '1_22', receiver_id: '1', message: 'x' }, 403],
    [
      '1_77, the support room of rider 77',
      { room_id: '1_77', receiver_id: '1', message: 'x' },
      403,
    ],
    ['a per-pair room of its own', { room_id: '5_77', receiver_id: '77', message: 'x' }, 422],
    ['a wrong receiver', { room_id: '1_21', receiver_id: '3', message: 'x' }, 422],
    ['no text and no photo', { room_id: '1_21', receiver_id: '1', message: '  ' }, 422],
    ['no room', { receiver_id: '1', message: 'x' }, 422],
  ])('refuses %s', async (_what, fields, status) => {
    const publish = jest.spyOn(standin.services.hub, 'publish');
    const res = await c.api('chat/send', { token: RIDER_TOKEN, multipart: sendForm(fields) });
    expect(res.status).toBe(status);
    expect(publish).not.toHaveBeenCalled();
  });

  it('sends to the driver of a ride room', async () => {
    const res = await c.api('chat/send', {
      token: RIDER_TOKEN,
      multipart: sendForm({ room_id: '812_21_77', receiver_id: '77', message: 'On my way' }),
    });
    expect(res.body.data).toMatchObject({ room_id: '812_21_77', sender_id: 21, receiver_id: 77 });
  });
});

describe('chat room channels', () => {
  it.each([
    ['own support room', 'private-chat.room.1_21', RIDER_TOKEN, 200],
    ['another rider support room', 'private-chat.room.1_22', RIDER_TOKEN, 403],
    ['own ride room', 'private-chat.room.812_21_77', RIDER_TOKEN, 200],
    ['another rider ride room', 'private-chat.room.812_22_77', RIDER_TOKEN, 403],
    ['a per-pair room', 'private-chat.room.22_77', RIDER2_TOKEN, 403],
    ['a malformed room', 'private-chat.room.1_21x', RIDER_TOKEN, 403],
  ])('%s: %s', async (_what, channel, token, status) => {
    const res = await authorise(channel, token);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.auth).toEqual(expect.stringMatching(/^tov-local-key:/));
  });
});

describe('the other party', () => {
  it.each([
    ['1_21', 1],
    ['812_21_77', 77],
  ])('posts in %s as sender %s, to the rider', (room, sender) => {
    const publish = jest.spyOn(standin.services.hub, 'publish');
    const record = postAsOtherParty(standin.state, standin.services.hub, room, 'Hi');
    expect(record).toMatchObject({ room_id: room, sender_id: sender, receiver_id: 21 });
    expect(publish).toHaveBeenCalledWith(
      [`private-chat.room.${room}`],
      'chat.message.sent',
      record,
    );
  });

  it('refuses a per-pair room', () => {
    expect(() => postAsOtherParty(standin.state, standin.services.hub, '5_77', 'Hi')).toThrow();
  });

  it('the support agent flow answers the rider in the support room', async () => {
    const flow = await c.control('flows/support_agent', { replies: ['We are on it'], delayMs: 0 });
    expect(flow.status).toBe(200);
    await c.api('chat/send', {
      token: RIDER2_TOKEN,
      multipart: sendForm({ room_id: '1_22', receiver_id: '1', message: 'Not my room' }),
    });
    await c.api('chat/send', {
      token: RIDER_TOKEN,
      multipart: sendForm({ room_id: '1_21', receiver_id: '1', message: 'Help' }),
    });
    let last: { sender_id?: number; message?: string } | undefined;
    for (let i = 0; i < 50 && last?.sender_id !== 1; i++) {
      await new Promise((r) => setTimeout(r, 20));
      const history = await c.api('chat/messages?room_id=1_21', { token: RIDER_TOKEN });
      last = history.body.data.at(-1);
    }
    expect(last).toMatchObject({ sender_id: 1, message: 'We are on it' });
    const rider2 = await c.api('chat/messages?room_id=1_22', { token: RIDER2_TOKEN });
    expect(rider2.body.data.map((m: { sender_id: number }) => m.sender_id)).toEqual([RIDER2_ID]);
  });
});
