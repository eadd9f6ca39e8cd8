/*
 * Exercises the ticket list, the creation form and the chat thread through real blocs and a
 * rendered route stack, over a scripted API and fake picker and browser. A test scripts its
 * answers with fakeApi, and mount builds the blocs around that API, renders a route and waits for
 * the first load. The test then presses and types, lets pending promises settle, and checks both
 * what is drawn and which calls were recorded. The picker and browser fakes hold state outside the
 * tests, so it is reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { APIDataClass } from '@/common/widgets/api_data_class';
import type { MultipartForm } from '@/core/network/api_services';
import { openedUrls, resetBrowser } from '@/platform/browser/fake';
import {
  givePickedImage,
  pickRequests,
  queuePickResult,
  resetImagePicker,
  setMediaPermission,
} from '@/platform/image_picker/fake';
import { routeName } from '@/routes/route_name';

import { pressTwiceAtOnce } from '../../../../../test/press_twice';
import { renderRoute, stackNames } from '../../../../../test/render_route';
import type { SupportTicketApi } from '../domain/support_ticket_api';
import { SupportTicketBloc, SupportTicketDetailBloc } from './bloc/support_ticket_blocs';
import { CreateSupportTicketScreen } from './create_support_ticket_screen';
import { SupportTicketChatScreen } from './support_ticket_chat_screen';
import { supportTicketChatRoute } from './support_ticket_routes';
import { SupportTicketScreen } from './support_ticket_screen';

/** The language controller already deciding English, as the app frame does after start. */
class EnglishLanguageBloc extends LanguageBloc {
  /**
   * The emit has to follow super(), which sets up the state being copied. Doing it in the
   * constructor means a screen's first read already finds English, on which the expected texts and
   * dates depend.
   */
  constructor() {
    super();
    this.emit(this.state.copyWith({ locale: 'en', textDirection: 'ltr' }));
  }
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so answers that
 * are ready reach the blocs and are drawn, and act flushes the resulting updates. It needs real
 * timers; under fake ones the promise would never resolve by itself.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const ok = (data: unknown) => new APIDataClass({ success: true, data, message: '' });

/**
 * An APIDataClass is a reply, including one with success false, an Error makes the call reject,
 * and a promise lets the test choose when the reply arrives.
 */
type Answer = APIDataClass | Error | Promise<APIDataClass>;

/**
 * Answers are scripted per method and used in order, with the last one repeating for all later
 * calls. A method without a script rejects with an "unexpected" error.
 */
function fakeApi(answers: Partial<Record<keyof SupportTicketApi, Answer[]>>) {
  const calls: Array<{ call: keyof SupportTicketApi; arg?: string | MultipartForm }> = [];
  const answer = (call: keyof SupportTicketApi, arg?: string | MultipartForm) => {
    // The call is recorded before its answer is looked up, so calls that end in a rejection are
    // counted too.
    calls.push({ call, arg });
    const list = answers[call] ?? [];
    // With [failure, success], the first call shifts off the failure and every later call reads
    // the success left at index 0. A list with a single entry is never changed, which is why
    // constants such as OPTIONS can be shared between tests.
    const next = list.length > 1 ? list.shift() : list[0];
    if (next === undefined) return Promise.reject(new Error(`unexpected ${call}`));
    // Promise.resolve returns a native promise as it is, so a scripted promise that is still
    // pending keeps the caller waiting.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const api: SupportTicketApi = {
    tickets: () => answer('tickets'),
    ticket: (id) => answer('ticket', id),
    reply: (form) => answer('reply', form),
    priorities: () => answer('priorities'),
    departments: () => answer('departments'),
    create: (form) => answer('create', form),
  };
  return { api, calls };
}

/**
 * Several edge cases sit in this one ticket: a numeric id, a status that contains "closed" without
 * being equal to it, a blank author name, and media entries that mix an https link with a file
 * path and a plain http object.
 */
const TICKET = {
  id: 101,
  ticket_number: 'TK-101',
  subject: 'Charged twice',
  ticketStatus: { name: 'Auto closed' },
  created_at: '2024-03-05T10:00:00Z',
  department: { name: 'Payments' },
  priority: { name: 'High', color: 'danger' },
  messages: [
    {
      message: 'My card was charged twice.',
      created_at: '2024-03-05T21:05:00Z',
      created_by: { name: 'sami haddad' },
      attachments: [{ url: 'https://cdn.tov.test/r.png', file_name: 'r.png', size: '4 KB' }],
    },
    {
      message: 'Refunded.',
      created_by: { name: '   ' },
      media: ['https://cdn.tov.test/p.png', 'file:///etc/passwd', { original_url: 'http://x/y' }],
    },
  ],
};

/**
 * Extra screens are spread last, so a test can add a route or replace one of the two defaults.
 */
async function mount(
  api: SupportTicketApi,
  initialRoute: string,
  screens: Record<string, () => React.ReactElement> = {},
) {
  // Both blocs and the creation form share one api object, so the recorded calls form a single
  // sequence across screens.
  const list = new SupportTicketBloc(api);
  const detail = new SupportTicketDetailBloc(api);
  await renderRoute({
    initialRoute,
    screens: {
      [routeName.supportTicketRoute]: () => <SupportTicketScreen />,
      [routeName.createSupportTicketRoute]: () => <CreateSupportTicketScreen api={api} />,
      ...screens,
    },
    blocs: [
      { type: SupportTicketBloc, create: () => list },
      { type: SupportTicketDetailBloc, create: () => detail },
      { type: LanguageBloc, create: () => new EnglishLanguageBloc() },
    ],
    modalHost: true,
  });
  // The screens start loading when they mount; settling here means a test begins with ready
  // answers already drawn.
  await settle();
  return { list, detail };
}

// Without this, a queued pick, a permission or an opened address would carry over into the next
// test.
afterEach(() => {
  resetImagePicker();
  resetBrowser();
});

describe('SupportTicketScreen', () => {
  it('draws a card per ticket and opens its thread with id and subject', async () => {
    const { api } = fakeApi({ tickets: [ok([TICKET])] });
    let opened: unknown;
    await mount(api, routeName.supportTicketRoute, {
      [supportTicketChatRoute]: () => <></>,
    });
    // The spy is installed after mounting, so it sees only the card's own push. It keeps the
    // argument and resolves without navigating, so the thread screen is not opened.
    const spy = jest.spyOn(route, 'pushNamed').mockImplementation(async (_n, o) => {
      opened = o?.arg;
      return undefined;
    });
    expect(screen.getByText('#TK-101')).toBeTruthy();
    expect(screen.getByText('March 5, 2024')).toBeTruthy();
    expect(screen.getByText('High Priority')).toBeTruthy();
    expect(screen.getByTestId('card-priority-danger')).toBeTruthy();
    expect(screen.getByTestId('ticket-status-closed')).toBeTruthy();
    expect(screen.getByText('My card was charged twice.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ticket-card'));
    expect(spy).toHaveBeenCalledWith(supportTicketChatRoute, expect.anything());
    // The fixture's id is the number 101, and the route must get the text '101'.
    expect(opened).toEqual({ id: '101', subject: 'Charged twice' });
    spy.mockRestore();
  });

  it('an empty list offers the ticket form', async () => {
    // The options are scripted as well, because pressing the button opens the form, which loads
    // them at once.
    const { api } = fakeApi({ tickets: [ok([])], priorities: [ok([])], departments: [ok([])] });
    await mount(api, routeName.supportTicketRoute);
    expect(screen.getByText('Empty Ticket')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tickets-create'));
    await settle();
    expect(stackNames().at(-1)).toBe(routeName.createSupportTicketRoute);
  });

  it('a failed load shows the error view whose retry loads again', async () => {
    // The first load takes the failure and the retry takes the success, so the two calls counted
    // at the end are the initial load and a single retry.
    const { api, calls } = fakeApi({
      tickets: [new APIDataClass({ success: false, data: 500 }), ok([TICKET])],
    });
    await mount(api, routeName.supportTicketRoute);
    expect(screen.getByText('Failed to load tickets.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tickets-retry'));
    await settle();
    expect(screen.getByText('#TK-101')).toBeTruthy();
    expect(calls.filter((c) => c.call === 'tickets')).toHaveLength(2);
  });
});

/**
 * One id is a number and the other is text, so the form test covers both kinds. Each list holds
 * one answer, which fakeApi repeats without using it up.
 */
const OPTIONS = {
  priorities: [
    ok([
      { id: 3, name: 'High' },
      { id: 1, name: 'Low' },
    ]),
  ],
  departments: [ok([{ id: 'pay', name: 'Payments' }])],
};

/**
 * The options must have loaded before this runs, since the menu items are found by name. The
 * spaces around "Card" are deliberate: later checks expect the subject to be kept and sent
 * untrimmed.
 */
async function fillForm() {
  await fireEvent.changeText(screen.getByTestId('ticket-subject'), ' Card ');
  await fireEvent.changeText(screen.getByTestId('ticket-description'), 'Refused');
  await fireEvent.press(screen.getByTestId('ticket-priority'));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'High' }));
  await fireEvent.press(screen.getByTestId('ticket-department'));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Payments' }));
}

/** The form's upload button, past the keyboard's 200 ms, then the gallery in its sheet. */
async function chooseFromGallery() {
  // Fake timers must be in place before the press so that they catch the delay it starts, and real
  // ones must be back before settle, whose own timeout would otherwise hang.
  jest.useFakeTimers();
  await fireEvent.press(screen.getByTestId('ticket-upload'));
  await act(async () => jest.advanceTimersByTime(200));
  jest.useRealTimers();
  await settle();
  await fireEvent.press(screen.getByText('Choose From Gallery'));
  await settle();
}

describe('CreateSupportTicketScreen', () => {
  it('reads the options without the token and refuses an empty form', async () => {
    const { api, calls } = fakeApi(OPTIONS);
    await mount(api, routeName.createSupportTicketRoute);
    expect(calls.map((c) => c.call)).toEqual(['priorities', 'departments']);
    // A subject made of spaces counts as empty, so all four fields report an error and no create
    // call goes out.
    await fireEvent.changeText(screen.getByTestId('ticket-subject'), '   ');
    await fireEvent.press(screen.getByTestId('ticket-done'));
    expect(screen.getByTestId('ticket-subject-error')).toBeTruthy();
    expect(screen.getByTestId('ticket-description-error')).toBeTruthy();
    expect(screen.getByTestId('ticket-priority-error')).toBeTruthy();
    expect(screen.getByTestId('ticket-department-error')).toBeTruthy();
    expect(calls.some((c) => c.call === 'create')).toBe(false);
    // Typing in one field clears only that field's error; the description's error must remain.
    await fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Card');
    expect(screen.queryByTestId('ticket-subject-error')).toBeNull();
    expect(screen.getByTestId('ticket-description-error')).toBeTruthy();
  });

  // Only the denied permission stops the flow, with a message and no pick request. An unavailable
  // one still goes on to the gallery.
  it.each([
    ['unavailable', true],
    ['denied', false],
  ] as const)('an attachment permission %s opens the picker: %p', async (permission, opens) => {
    setMediaPermission('gallery', permission);
    const { api } = fakeApi({ ...OPTIONS });
    await mount(api, routeName.supportTicketRoute);
    await fireEvent.press(screen.getByTestId('tickets-add'));
    await settle();
    await chooseFromGallery();
    expect(pickRequests.map((r) => r.source)).toEqual(opens ? ['gallery'] : []);
    expect(screen.queryByText('Permission denied') !== null).toBe(!opens);
  });

  it('sends the fields with ids by name and the picture, once, then reloads the list', async () => {
    // The promise executor runs synchronously, so the resolver is assigned before it is used.
    // Holding it back keeps the create request in flight while the button is pressed a second
    // time.
    let answer!: (value: APIDataClass) => void;
    const created = new Promise<APIDataClass>((resolve) => (answer = resolve));
    const { api, calls } = fakeApi({ ...OPTIONS, create: [created], tickets: [ok([TICKET])] });
    await mount(api, routeName.supportTicketRoute);
    await fireEvent.press(screen.getByTestId('tickets-add'));
    await settle();
    await fillForm();
    queuePickResult({
      status: 'picked',
      image: givePickedImage({ uri: 'file:///cache/card.png', width: 1, height: 1 }),
    });
    await chooseFromGallery();
    expect(screen.getByTestId('ticket-upload-image')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ticket-done'));
    await fireEvent.press(screen.getByTestId('ticket-done'));
    const creates = calls.filter((c) => c.call === 'create');
    expect(creates).toHaveLength(1);
    const form = creates[0]!.arg as MultipartForm;
    // Comparing entries checks the order of the fields as well as their values, which toEqual on
    // the plain object would not do. Choosing "High" sends '3', the id as text.
    expect(Object.entries(form.fields)).toEqual([
      ['subject', ' Card '],
      ['priority_id', '3'],
      ['department_id', 'pay'],
      ['description', 'Refused'],
    ]);
    expect(form.files).toEqual({
      attachments: { uri: 'file:///cache/card.png', name: 'card.png' },
    });
    // The reply is released only now, after the single request was checked; success should show
    // the toast and return to the list.
    await act(async () => answer(ok({ id: 9 })));
    await settle();
    expect(screen.getByText('Ticket created successfully')).toBeTruthy();
    expect(stackNames().at(-1)).toBe(routeName.supportTicketRoute);
    // One load belongs to mounting and at least one more must follow the creation. The exact
    // number is left open.
    expect(calls.filter((c) => c.call === 'tickets').length).toBeGreaterThanOrEqual(2);
  });

  // A refusal is a resolved reply with success false, while a throw rejects the call. Each has its
  // own wording, and neither may clear the form.
  it.each([
    [
      'a refusal',
      new APIDataClass({ success: false, data: 422, message: 'Subject taken' }),
      'Failed to create ticket: Subject taken',
    ],
    ['a throw', new Error('socket hang up'), 'Error: socket hang up'],
  ])('%s keeps the form filled', async (_what, reply, text) => {
    const { api } = fakeApi({ ...OPTIONS, create: [reply] });
    await mount(api, routeName.createSupportTicketRoute);
    await fillForm();
    await fireEvent.press(screen.getByTestId('ticket-done'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('ticket-subject').props.value).toBe(' Card ');
  });

  it('options that are no list give the error toast', async () => {
    // A map stands where the priorities should be a list, while the departments are valid, so the
    // toast can come only from the first.
    const { api } = fakeApi({ priorities: [ok({ x: 1 })], departments: [ok([])] });
    await mount(api, routeName.createSupportTicketRoute);
    expect(screen.getByText('Error: the priorities are not a list')).toBeTruthy();
  });
});

describe('SupportTicketChatScreen', () => {
  // The chat route is not among mount's default screens, so it is supplied here with a fixed id
  // and subject.
  const thread = (api: SupportTicketApi) =>
    mount(api, supportTicketChatRoute, {
      [supportTicketChatRoute]: () => <SupportTicketChatScreen id="101" subject="Charged twice" />,
    });

  it('draws the messages with authors, times and only https attachments', async () => {
    const { api, calls } = fakeApi({ ticket: [ok(TICKET)] });
    await thread(api);
    expect(calls).toEqual([{ call: 'ticket', arg: '101' }]);
    expect(screen.getByText('Charged twice')).toBeTruthy();
    expect(screen.getByText('09:05PM')).toBeTruthy();
    // The initials come from the first letters of the author's names in capitals, so "sami haddad"
    // gives SH, and a name of spaces falls back to a question mark.
    expect(screen.getAllByTestId('message-initials').map((n) => n.props.children)).toEqual([
      'SH',
      '?',
    ]);
    const tiles = screen.getAllByTestId('attachment-tile');
    // The fixture offers four attachments across its two messages; the file path and the http
    // address are dropped, which leaves r.png and p.png.
    expect(tiles).toHaveLength(2);
    expect(screen.getByText('File')).toBeTruthy();
    // Index 1 is the second message's picture, so exactly that address must reach the browser.
    await fireEvent.press(screen.getAllByTestId('attachment-download')[1]!);
    expect(openedUrls).toEqual(['https://cdn.tov.test/p.png']);
  });

  it('an empty reply shows the snack bar and sends nothing', async () => {
    const { api, calls } = fakeApi({ ticket: [ok(TICKET)] });
    await thread(api);
    await fireEvent.press(screen.getByTestId('reply-send'));
    expect(screen.getByText('Please enter a message or attach a file')).toBeTruthy();
    expect(calls.some((c) => c.call === 'reply')).toBe(false);
  });

  it('a reply with a picture reloads the thread', async () => {
    // The extra message exists only in the second ticket answer, so seeing it proves that the
    // thread was fetched again after the reply.
    const answered = { ...TICKET, messages: [...TICKET.messages, { message: 'Receipt attached' }] };
    const { api, calls } = fakeApi({ ticket: [ok(TICKET), ok(answered)], reply: [ok({})] });
    await thread(api);
    queuePickResult({
      status: 'picked',
      image: givePickedImage({ uri: 'file:///c/r.png', width: 1, height: 1, fileSize: 1536 }),
    });
    await fireEvent.press(screen.getByTestId('reply-attach'));
    await settle();
    // The size is rounded to whole kilobytes: 1536 bytes are 1.5 KB and appear as 2KB.
    expect(screen.getByText('2KB')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('reply-send'));
    await settle();
    const reply = calls.find((c) => c.call === 'reply')!.arg as MultipartForm;
    // A picture alone is enough to send, and the message then goes out as an empty string. The
    // file's key carries an index, unlike the plain key the creation form uses.
    expect(reply.fields).toEqual({ message: '', ticket_id: '101' });
    expect(Object.keys(reply.files)).toEqual(['attachments[0]']);
    expect(screen.getByText('Receipt attached')).toBeTruthy();
    expect(screen.queryByTestId('reply-attachment')).toBeNull();
  });

  it('a failed reply keeps the thread and shows the toast', async () => {
    // The toast must not replace the thread, so the messages loaded earlier are still looked for
    // after the failure.
    const { api } = fakeApi({
      ticket: [ok(TICKET)],
      reply: [new APIDataClass({ success: false, data: 500, message: 'x' })],
    });
    await thread(api);
    await fireEvent.changeText(screen.getByTestId('reply-input'), 'Any news?');
    await fireEvent.press(screen.getByTestId('reply-send'));
    await settle();
    expect(screen.getByText('Failed to send reply.')).toBeTruthy();
    expect(screen.getByText('My card was charged twice.')).toBeTruthy();
  });

  // The screen was opened with '101', and neither a reply without an id nor one with '0101' equals
  // that text. The thread must therefore not depend on the two ids matching.
  it.each([
    ['no id', (({ id: _id, ...rest }) => rest)(TICKET)],
    ['the id as text with a leading zero', { ...TICKET, id: '0101' }],
  ])('a ticket whose reply carries %s still shows its thread and reply box', async (_w, data) => {
    const { api } = fakeApi({ ticket: [ok(data)] });
    await thread(api);
    expect(screen.getByText('My card was charged twice.')).toBeTruthy();
    expect(screen.getByTestId('reply-send')).toBeTruthy();
  });

  it('two taps on send in one task post one reply', async () => {
    const { api, calls } = fakeApi({ ticket: [ok(TICKET), ok(TICKET)], reply: [ok({}), ok({})] });
    await thread(api);
    await fireEvent.changeText(screen.getByTestId('reply-input'), 'Any news?');
    // Both taps fall in the same task, so a guard that takes effect only after a re-render would
    // come too late. A second reply is scripted and would succeed, which leaves the call count to
    // decide.
    await pressTwiceAtOnce('reply-send');
    await settle();
    expect(calls.filter((c) => c.call === 'reply')).toHaveLength(1);
  });

  it('a ticket that cannot be loaded shows the error text', async () => {
    const { api } = fakeApi({ ticket: [new APIDataClass({ success: false, data: 404 })] });
    await thread(api);
    expect(screen.getByText('Failed to load ticket details.')).toBeTruthy();
    // With no thread loaded there is nothing to answer, so the reply box must be absent as well.
    expect(screen.queryByTestId('reply-send')).toBeNull();
  });
});
