import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { APIDataClass } from '@/common/widgets/api_data_class';
import type { MultipartForm } from '@/core/network/api_services';
import { SettingBloc } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';
import type { SettingStateFields } from '@/features/dashboard/presentation/pages/setting/bloc/setting_state';
import {
  givePickedImage,
  permissionRequests,
  pickRequests,
  queuePickResult,
  resetImagePicker,
  setMediaPermission,
  settingsOpenings,
} from '@/platform/image_picker/fake';

import { renderWithProviders } from '../../../../test/render_with_providers';
import type { ChatSupportApi } from './chat_support_api';
import { type ChatRealtime, ChatSupportScreen } from './chat_support_screen';

/** The language controller already deciding English, as the app frame does after start. */
class EnglishLanguageBloc extends LanguageBloc {
  constructor() {
    super();
    this.emit(this.state.copyWith({ locale: 'en', textDirection: 'ltr' }));
  }
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

class ProfileBloc extends SettingBloc {
  show(fields: Partial<SettingStateFields>): void {
    this.emit(this.state.copyWith(fields));
  }
}

/** Realtime double: records registrations in order and delivers events to the listener. */
function fakeRealtime(log: string[]) {
  let listener: ((data: unknown) => unknown) | undefined;
  const realtime: ChatRealtime = {
    subscribe: (channel, event, l) => {
      log.push(`subscribe ${channel} ${event}`);
      listener = l;
    },
    unsubscribe: (channel) => {
      log.push(`unsubscribe ${channel}`);
      return Promise.resolve();
    },
  } as ChatRealtime;
  return { realtime, deliver: (data: unknown) => act(async () => void listener?.(data)) };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = (data: unknown) => new APIDataClass({ success: true, data, message: '' });
const support = (id: number, message: string) => ({
  id,
  room_id: '1_7',
  sender_id: 1,
  receiver_id: 7,
  message,
  created_at: '2026-03-05T09:00:00Z',
});

function fakeApi(log: string[], history: Array<APIDataClass | Error> = [ok([])]) {
  const sends: MultipartForm[] = [];
  const replies: Array<Deferred<APIDataClass>> = [];
  const api: ChatSupportApi = {
    history: (room) => {
      log.push(`history ${room}`);
      const next = history.shift() ?? ok([]);
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    send: (form) => {
      sends.push(form);
      const reply = deferred<APIDataClass>();
      replies.push(reply);
      return reply.promise;
    },
  };
  return { api, sends, replies };
}

async function open(options: {
  profileId?: string | null;
  argumentId?: string;
  history?: Array<APIDataClass | Error>;
}) {
  const log: string[] = [];
  const bloc = new ProfileBloc({});
  bloc.show({ id: options.profileId === undefined ? '7' : options.profileId, name: 'Sami' });
  const { api, sends, replies } = fakeApi(log, options.history);
  const { realtime, deliver } = fakeRealtime(log);
  const view = await renderWithProviders(
    <ChatSupportScreen id={options.argumentId} api={api} realtime={realtime} />,
    {
      blocs: [
        { type: SettingBloc, create: () => bloc },
        { type: LanguageBloc, create: () => new EnglishLanguageBloc() },
      ],
      modalHost: true,
    },
  );
  await settle();
  return { log, sends, replies, deliver, view };
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('chat-input'), text);
}

afterEach(() => resetImagePicker());

describe('ChatSupportScreen', () => {
  it('without a user id shows the toast once and loads and subscribes nothing', async () => {
    const { log, view } = await open({ profileId: null, argumentId: '9' });
    expect(screen.getAllByText('Failed to Load: User information not available')).toHaveLength(1);
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    await view.unmount();
    expect(log).toEqual([]);
  });

  it('opens the signed-in rider own room, subscribing before reading the history', async () => {
    const { log, view } = await open({
      argumentId: '8',
      history: [ok({ messages: [support(1, 'first'), support(2, 'second')] })],
    });
    expect(log).toEqual(['subscribe chat.room.1_7 chat.message.sent', 'history 1_7']);
    const texts = screen.getAllByTestId('bubble-support').map((b) => b.props.children);
    expect(texts).toHaveLength(2);
    // Drawn from the bottom up: the reply's last message is the list's first entry.
    const list = screen.getByTestId('chat-list');
    expect(list.props.data.map((m: { message: string }) => m.message)).toEqual(['second', 'first']);
    await view.unmount();
    expect(log.at(-1)).toBe('unsubscribe chat.room.1_7');
  });

  it('a failed history offers a retry instead of the empty state', async () => {
    await open({ history: [new APIDataClass({ success: false, data: 500, message: 'x' })] });
    expect(screen.getByTestId('chat-error')).toBeTruthy();
    expect(screen.queryByText('No messages yet')).toBeNull();
    await fireEvent.press(screen.getByTestId('chat-retry'));
    await settle();
    expect(screen.getByText('No messages yet')).toBeTruthy();
  });

  it('merges a message that came live during the history load by its id', async () => {
    const log: string[] = [];
    const history = deferred<APIDataClass>();
    const bloc = new ProfileBloc({});
    bloc.show({ id: '7' });
    const { realtime, deliver } = fakeRealtime(log);
    const api: ChatSupportApi = { history: () => history.promise, send: jest.fn() };
    await renderWithProviders(<ChatSupportScreen api={api} realtime={realtime} />, {
      blocs: [
        { type: SettingBloc, create: () => bloc },
        { type: LanguageBloc, create: () => new EnglishLanguageBloc() },
      ],
    });
    await deliver(support(3, 'live and stored'));
    await deliver(support(4, 'live only'));
    history.resolve(ok([support(1, 'old'), support(3, 'live and stored')]));
    await settle();
    const list = screen.getByTestId('chat-list');
    expect(list.props.data.map((m: { message: string }) => m.message)).toEqual([
      'live only',
      'live and stored',
      'old',
    ]);
  });

  it.each([
    ['the rider own echo', { ...support(5, 'mine'), sender_id: 7 }],
    ['the rider own echo as text', { ...support(5, 'mine'), sender_id: '7' }],
    ['another room', { ...support(5, 'elsewhere'), room_id: '1_8' }],
    ['another sender', { ...support(5, 'stranger'), sender_id: 9 }],
  ])('does not show %s', async (_what, payload) => {
    const { deliver } = await open({});
    await deliver(payload);
    expect(screen.queryByTestId('chat-list')).toBeNull();
    expect(screen.getByText('No messages yet')).toBeTruthy();
  });

  it('shows support messages given as JSON text', async () => {
    const { deliver } = await open({});
    await deliver(JSON.stringify(support(5, 'as text')));
    expect(screen.getByText('as text')).toBeTruthy();
  });

  it('a realtime message during a send still lets the reply replace the pending bubble', async () => {
    const { deliver, replies, sends } = await open({});
    await type('  Where is my bag?  ');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(screen.getByTestId('chat-sending')).toBeTruthy();
    expect(sends[0]?.fields).toEqual({
      room_id: '1_7',
      receiver_id: '1',
      message: 'Where is my bag?',
    });
    await deliver(support(10, 'Looking now'));
    await act(async () =>
      replies[0]!.resolve(
        ok({ id: 11, room_id: '1_7', sender_id: 7, message: 'Where is my bag? (stored)' }),
      ),
    );
    await settle();
    const list = screen.getByTestId('chat-list');
    expect(list.props.data.map((m: { id: number }) => m.id)).toEqual([10, 11]);
    expect(screen.getByText('Where is my bag? (stored)')).toBeTruthy();
    expect(screen.queryByTestId('chat-sending')).toBeNull();
  });

  it('two quick taps send one message', async () => {
    const { sends } = await open({});
    await type('Hello');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await type('Hello again');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(sends).toHaveLength(1);
  });

  it.each([
    [
      'a refusal with a message',
      new APIDataClass({ success: false, data: 422, message: 'Too long' }),
      'Too long',
    ],
    [
      'a refusal without a message',
      new APIDataClass({ success: false, data: 0, message: '' }),
      'Failed to send message',
    ],
  ])(
    '%s removes the pending bubble and gives the text and photo back',
    async (_w, reply, toast) => {
      const { replies, sends } = await open({});
      queuePickResult({
        status: 'picked',
        image: givePickedImage({ uri: 'file:///cache/bag.PNG', width: 1, height: 1 }),
      });
      await fireEvent.press(screen.getByTestId('chat-photo'));
      await settle();
      expect(screen.getByTestId('chat-image-preview')).toBeTruthy();
      await type('My bag');
      await fireEvent.press(screen.getByTestId('chat-send'));
      expect(screen.getByTestId('bubble-local-picture')).toBeTruthy();
      expect(sends[0]?.files['images[0]']).toEqual({
        uri: 'file:///cache/bag.PNG',
        name: 'bag.PNG',
        type: 'image/png',
      });
      await act(async () => replies[0]!.resolve(reply));
      await settle();
      expect(screen.queryByTestId('bubble-own')).toBeNull();
      expect(screen.getByText(toast)).toBeTruthy();
      expect(screen.getByTestId('chat-input').props.value).toBe('My bag');
      expect(screen.getByTestId('chat-image-preview')).toBeTruthy();
    },
  );

  it.each([
    ['no object', 'stored'],
    ['an unreadable message', { id: 9, created_at: 'yesterday' }],
  ])(
    'a stored message whose reply is %s is not handed back: the history brings it',
    async (_w, data) => {
      const mine = { ...support(40, 'My bag'), sender_id: 7, receiver_id: 1 };
      const { replies, log } = await open({ history: [ok([]), ok([mine])] });
      await type('My bag');
      await fireEvent.press(screen.getByTestId('chat-send'));
      await act(async () => replies[0]!.resolve(ok(data)));
      await settle();
      expect(log.filter((line) => line.startsWith('history'))).toHaveLength(2);
      expect(screen.queryByText('Failed to send message')).toBeNull();
      expect(screen.getByTestId('chat-input').props.value).toBe('');
      expect(screen.getAllByText('My bag')).toHaveLength(1);
    },
  );

  it('a photo alone is sent with the empty text', async () => {
    const { sends } = await open({});
    queuePickResult({
      status: 'picked',
      image: givePickedImage({ uri: 'file:///cache/a.heic', width: 1, height: 1 }),
    });
    await fireEvent.press(screen.getByTestId('chat-photo'));
    await settle();
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(sends[0]?.fields.message).toBe('');
    expect(sends[0]?.files['images[0]']?.type).toBe('image/jpeg');
  });

  it('an empty composer sends nothing', async () => {
    const { sends } = await open({});
    await type('   ');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(sends).toEqual([]);
  });

  it('a denied permission asks again from its dialog', async () => {
    await open({});
    setMediaPermission('gallery', 'denied');
    await fireEvent.press(screen.getByTestId('chat-photo'));
    await settle();
    expect(screen.getByText('Please grant photo access permission to select images.')).toBeTruthy();
    setMediaPermission('gallery', 'granted');
    await fireEvent.press(screen.getByRole('button', { name: 'Grant' }));
    await settle();
    expect(permissionRequests).toEqual(['gallery', 'gallery']);
  });

  it('a blocked permission leads to the app settings', async () => {
    await open({});
    setMediaPermission('gallery', 'blocked');
    await fireEvent.press(screen.getByTestId('chat-photo'));
    await settle();
    expect(
      screen.getByText(
        'Photo access permission is permanently denied. Please enable it from settings.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    await settle();
    expect(settingsOpenings.count).toBe(1);
  });

  it('a failed gallery shows its reason', async () => {
    await open({});
    queuePickResult({ status: 'failed', reason: 'no space' });
    await fireEvent.press(screen.getByTestId('chat-photo'));
    await settle();
    expect(screen.getByText('Failed to pick image: no space')).toBeTruthy();
  });
});

describe('ChatSupportScreen photo permission failure', () => {
  it('a permission request the adapter reports as failed opens the gallery directly', async () => {
    setMediaPermission('gallery', 'unavailable');
    await open({});
    await fireEvent.press(screen.getByTestId('chat-photo'));
    await settle();
    expect(pickRequests.map((r) => r.source)).toEqual(['gallery']);
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
  });

  it('a permission request that throws opens the gallery directly', async () => {
    const bloc = new ProfileBloc({});
    bloc.show({ id: '7' });
    const { realtime } = fakeRealtime([]);
    const { api } = fakeApi([]);
    const picks: string[] = [];
    const picker = {
      requestPermission: () => Promise.reject(new Error('no permission service')),
      pickImage: (source: string) => {
        picks.push(source);
        return Promise.resolve({ status: 'cancelled' as const });
      },
      openAppSettings: () => Promise.resolve(),
    };
    await renderWithProviders(<ChatSupportScreen api={api} realtime={realtime} picker={picker} />, {
      blocs: [
        { type: SettingBloc, create: () => bloc },
        { type: LanguageBloc, create: () => new EnglishLanguageBloc() },
      ],
    });
    await settle();
    await fireEvent.press(screen.getByTestId('chat-photo'));
    await settle();
    expect(picks).toEqual(['gallery']);
  });
});

describe('ChatBubble pictures', () => {
  it('a picture that fails to load shows the error mark in its place', async () => {
    const { deliver } = await open({});
    await deliver({ ...support(5, 'pic'), images: ['https://cdn.tov.test/gone.png'] });
    expect(screen.getByTestId('bubble-picture-loading')).toBeTruthy();
    const image = screen.getByTestId('bubble-picture-image');
    await act(async () => image.props.onError());
    expect(screen.getByTestId('bubble-picture-error')).toBeTruthy();
  });

  it.each([
    ['a server picture', 'https://cdn.tov.test/a.png', 'bubble-picture'],
    ['a local path from the server', '/sdcard/DCIM/a.png', null],
    ['a file address from the server', 'file:///data/a.png', null],
    ['a content address', 'content://media/1', null],
  ])('%s', async (_what, address, testID) => {
    const { deliver } = await open({});
    await deliver({ ...support(5, 'pic'), images: [address] });
    expect(screen.queryByTestId('bubble-local-picture')).toBeNull();
    if (testID) expect(screen.getByTestId(testID)).toBeTruthy();
    else expect(screen.queryByTestId('bubble-picture')).toBeNull();
  });
});
