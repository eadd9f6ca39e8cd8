/*
 * Covers the chat controller from its pure helpers up to whole conversations, with fakes for the
 * API, the realtime channel and the toast. The helper tests check how loose payloads are read,
 * merged and labelled. The controller tests script answers by path, drive live events by hand and
 * then inspect both the state and the recorded calls. Rider 45, driver 77 and ride 812 give the
 * room "812_45_77" and the older pair room "45_77" used throughout.
 */
import type { MultipartForm } from '@/core/network/api_services';
import { ApiType } from '@/core/network/api_services';
import type { ConnectionState } from '@/core/services/realtime_channel_client';
import { ChatMessage } from '@/features/dashboard/domain/chat_message_model';

import {
  FakeApi,
  FakeRealtime,
  FakeToast,
  flushPromises,
} from '../../../../../../test/fake_live_ride';
import {
  chatTimeLabel,
  DriverChatController,
  historyMessages,
  incomingMessage,
  mergeMessages,
  SEND_FAILED_TEXT,
} from './driver_chat_controller';

const ARGS = { riderId: 45, driverId: 77, rideId: 812, driverName: 'Sami' };
/**
 * Builds a message as the server sends it. The sender defaults to the driver, 77; pass 45 for one
 * the rider wrote.
 */
const msg = (id: number | undefined, at: string, text: string, sender = 77) => ({
  id,
  room_id: '812_45_77',
  sender_id: sender,
  receiver_id: 45,
  message: text,
  images: [],
  created_at: at,
});

function setup() {
  const api = new FakeApi();
  const realtime = new FakeRealtime();
  const toast = new FakeToast();
  const controller = new DriverChatController(ARGS, {
    api,
    realtime,
    toast,
    // A fixed clock makes the provisional id predictable: `send` negates it, giving
    // -1700000000000.
    now: () => 1_700_000_000_000,
  });
  return { api, realtime, toast, controller };
}

describe('chat reading', () => {
  // The last row expects 2 of 4: the item with id "x" and the one dated "nope" are dropped without
  // costing their neighbours.
  it.each<[string, unknown, number]>([
    ['a list', [msg(1, '2026-01-01T10:00:00Z', 'a')], 1],
    ['data', { data: [msg(1, '2026-01-01T10:00:00Z', 'a')] }, 1],
    ['messages', { messages: [msg(1, '2026-01-01T10:00:00Z', 'a')] }, 1],
    ['another shape', { items: [] }, 0],
    [
      'a bad item among good ones',
      [
        msg(1, '2026-01-01T10:00:00Z', 'a'),
        { id: 'x' },
        msg(2, 'nope', 'b'),
        msg(3, '2026-01-01T10:01:00Z', 'c'),
      ],
      2,
    ],
  ])('reads history shaped as %s', (_name, data, count) => {
    expect(historyMessages(data)).toHaveLength(count);
  });

  // The item without id or date is already dropped by `historyMessages`, so "x" is missing from
  // the result. Id 1 appears in both lists and the copy from the first list stays.
  it('merges by id, the first copy winning, newest first, undated oldest', () => {
    const current = historyMessages([
      msg(1, '2026-01-01T10:00:00Z', 'current copy'),
      msg(undefined as never, '', 'x'),
    ]);
    const legacy = historyMessages([
      msg(1, '2026-01-01T10:00:00Z', 'legacy copy'),
      msg(2, '2026-01-01T11:00:00Z', 'later'),
    ]);
    // Without a date a message sorts as time 0, which puts it behind the dated ones.
    const undated = new ChatMessage({ id: 9, message: 'undated' });
    const merged = mergeMessages(current, legacy, [undated]);
    expect(merged.map((m) => m.message)).toEqual(['later', 'current copy', 'undated']);
  });

  it('ignores the echo of the rider and reads an inner message map', () => {
    const now = new Date(0);
    // The sender is the number 45 and the rider id the text "45"; they must still match for the
    // echo to be recognised.
    expect(incomingMessage({ sender_id: 45, message: 'mine' }, '45', now)).toBeUndefined();
    expect(
      incomingMessage({ message: { sender_id: '77', message: 'hi', id: 5 } }, '45', now),
    ).toMatchObject({ senderId: 77, message: 'hi', id: 5 });
    expect(incomingMessage({ sender_id: 77, images: [3] }, '45', now)).toBeUndefined();
    expect(incomingMessage('not json', '45', now)).toBeUndefined();
  });

  // These dates are built from local parts, so the labels hold in whichever time zone the tests
  // run. Hours 0 and 12 both have to print as 12.
  it.each([
    [new Date(2026, 0, 1, 0, 5), '12:05 AM'],
    [new Date(2026, 0, 1, 12, 0), '12:00 PM'],
    [new Date(2026, 0, 1, 13, 30), '1:30 PM'],
    [undefined, ''],
  ])('labels %s as %j', (date, label) => {
    expect(chatTimeLabel(date)).toBe(label);
  });
});

describe('DriverChatController', () => {
  it('listens before it loads, so a message arriving during the load is kept once', async () => {
    const t = setup();
    // Holding the first room's answer open creates the window in which a live event can overtake
    // the history.
    let release: () => void = () => undefined;
    t.api.onPath(
      'chat/messages?room_id=812_45_77',
      () =>
        new Promise(
          (resolve) =>
            (release = () =>
              resolve({ success: true, data: [msg(5, '2026-01-01T10:00:00Z', 'hello')] })),
        ),
    );
    t.api.onPath('chat/messages?room_id=45_77', { success: true, data: [] });
    const started = t.controller.start();
    // `start` has not been awaited yet: the listener must exist by the time it reaches its first
    // await.
    expect(t.realtime.listenerCount('chat.room.812_45_77', 'chat.message.sent')).toBe(1);
    t.realtime.emit(
      'chat.room.812_45_77',
      'ChatMessageSent',
      msg(5, '2026-01-01T10:00:00Z', 'hello'),
    );
    // The history now delivers id 5 a second time; the merge by id has to leave a single "hello".
    release();
    await started;
    expect(t.controller.state.messages.map((m) => m.message)).toEqual(['hello']);
    t.controller.dispose();
    expect(t.realtime.liveChannels).toEqual([]);
  });

  it('reloads the history once the realtime connection is back after a drop, not before', async () => {
    const t = setup();
    const listeners: Array<(state: ConnectionState) => void> = [];
    const c = new DriverChatController(ARGS, {
      api: t.api,
      realtime: t.realtime,
      toast: t.toast,
      now: () => 0,
      connection: {
        onConnectionState: (listener) => {
          listeners.push(listener);
          // Unsubscribing removes the listener from the array, so its final length of 0 shows that
          // `dispose` stopped the watching.
          return () => listeners.splice(listeners.indexOf(listener), 1);
        },
      },
    });
    t.api.onPath('chat/messages?room_id=812_45_77', { success: true, data: [] });
    t.api.onPath('chat/messages?room_id=45_77', { success: true, data: [] });
    await c.start();
    // Counts loads of the ride's room only, since the path of the pair room, "45_77", does not
    // contain "812_45_77".
    const loads = () => t.api.calls.filter((call) => call.path.includes('812_45_77')).length;
    expect(loads()).toBe(1);
    // Being established without an earlier drop must not load again; `start` has already fetched
    // the history.
    listeners.forEach((l) => l('established'));
    expect(loads()).toBe(1);
    t.api.onPath('chat/messages?room_id=812_45_77', {
      success: true,
      data: [msg(9, '2026-01-01T10:05:00Z', 'sent while down')],
    });
    listeners.forEach((l) => l('reconnectPending'));
    // The intermediate "connecting" must not clear the memory of the drop, otherwise the next
    // "established" would skip the reload.
    listeners.forEach((l) => l('connecting'));
    listeners.forEach((l) => l('established'));
    await flushPromises();
    expect(loads()).toBe(2);
    expect(c.state.messages.map((m) => m.message)).toEqual(['sent while down']);
    c.dispose();
    expect(listeners).toHaveLength(0);
  });

  // For rider 1 the pair room would be "1_77", and the expected list shows it is not requested.
  it.each([
    [45, ['chat/messages?room_id=812_45_77', 'chat/messages?room_id=45_77']],
    [1, ['chat/messages?room_id=812_1_77']],
  ])('rider %d loads the rooms %j', async (riderId, paths) => {
    const api = new FakeApi();
    const c = new DriverChatController(
      { ...ARGS, riderId },
      { api, realtime: new FakeRealtime(), toast: new FakeToast(), now: () => 0 },
    );
    await c.start();
    expect(api.calls.map((call) => call.path)).toEqual(paths);
    c.dispose();
  });

  it('sends the text and photo as a form and puts the server copy in place of the provisional one', async () => {
    const t = setup();
    t.api.onPath('chat/send', {
      success: true,
      data: msg(10, '2026-01-01T12:00:00Z', 'on my way', 45),
    });
    t.controller.setInput('  on my way ');
    t.controller.setImage({ uri: 'file:///data/pic.PNG' });
    const sending = t.controller.send();
    // The second call comes before the first has its answer and must return at once, which the
    // single recorded post confirms.
    void t.controller.send();
    // The provisional message is listed synchronously, before the request is answered, and its
    // negative id sets it apart from the server's 10.
    expect(t.controller.state.messages[0]?.id).toBeLessThan(0);
    await sending;
    const sent = t.api.calls.filter((c) => c.method === ApiType.post);
    expect(sent).toHaveLength(1);
    const form = sent[0]?.body as MultipartForm;
    expect(form.fields).toEqual({ room_id: '812_45_77', receiver_id: '77', message: 'on my way' });
    // Name and type both come from the uri, as no `fileName` was given: the last path segment is
    // the name, and the extension is compared in lower case, so "PNG" gives image/png.
    expect(form.files['images[0]']).toEqual({
      uri: 'file:///data/pic.PNG',
      name: 'pic.PNG',
      type: 'image/png',
    });
    expect(t.controller.state.messages.map((m) => m.id)).toEqual([10]);
    // The server's echo of the rider's own message has sender 45 and is ignored, so the list stays
    // at one.
    t.realtime.emit(
      'chat.room.812_45_77',
      'chat.message.sent',
      msg(10, '2026-01-01T12:00:00Z', 'on my way', 45),
    );
    expect(t.controller.state.messages).toHaveLength(1);
  });

  // A refusal shows the server's own words. A success whose data is no message, and a thrown
  // error, both fall back to the general text.
  it.each<[string, object | Error, string]>([
    ['refused', { success: false, message: 'Room closed' }, 'Room closed'],
    ['not a message', { success: true, data: 'ok' }, SEND_FAILED_TEXT],
    ['thrown', new Error('offline'), SEND_FAILED_TEXT],
  ])('restores the text and photo when the send is %s', async (_name, answer, toast) => {
    const t = setup();
    t.api.onPath('chat/send', answer as never);
    t.controller.setInput('hello');
    t.controller.setImage({ uri: 'file:///a.jpg' });
    await t.controller.send();
    await flushPromises();
    expect(t.controller.state.messages).toEqual([]);
    expect(t.controller.state.input).toBe('hello');
    expect(t.controller.state.image).toEqual({ uri: 'file:///a.jpg' });
    expect(t.toast.errors).toEqual([toast]);
    expect(t.controller.state.sending).toBe(false);
  });
});
