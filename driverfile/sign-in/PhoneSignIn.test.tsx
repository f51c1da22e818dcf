/*
 * Drives PhoneSignIn through its phone, code and name steps as a driver would, with scripted
 * routes in place of the service. The tests check three things: what is on screen, which requests
 * were recorded, and whether `onSignedIn` was called. The helpers build on one another:
 * `renderSignIn` mounts the screen, `toCodeStep` gets a code sent, and `toNameStep` goes on with a
 * verified account that has no name. Tests that follow the countdown switch to a fake clock before
 * rendering and leave `setImmediate` real, because `settle` depends on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter, Dimensions, TextInput } from 'react-native';

import { PhoneSignIn } from './PhoneSignIn';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { ok, refused, scriptedService, type Route } from '../../testing/scriptedTransport';

/**
 * These route names serve twice: as keys for the scripted replies and to read back what was sent.
 */
const SEND = 'POST /auth/send-otp';
const VERIFY = 'POST /auth/verify-otp';
const UPDATE_ME = 'PATCH /users/me';

/**
 * Used both as the reply to a verification and as the stored session of a driver who is already
 * signed in.
 */
const TOKENS = { accessToken: 'access-1', refreshToken: 'refresh-1' };

/** The service normalises to the digits of what was sent and reveals `devCode` when given one. */
function sendReply(devCode?: string): Route {
  // Echoes the sent number without its spaces, so '+223 76 12 34 56' is confirmed as
  // '+22376123456'. Without a `devCode` the key is left out of the reply altogether.
  return ({ body }) => {
    const { phone } = body as { phone: string };
    return ok({ phone: phone.replace(/[^\d+]/g, ''), ...(devCode ? { devCode } : {}) });
  };
}

function verifyReply(name: string | null, code = '123456'): Route {
  // Accepts a single code and refuses any other with a 400. The `name` in the reply decides
  // whether the name step follows.
  return ({ body }) =>
    (body as { code: string }).code === code
      ? ok({ ...TOKENS, user: { id: 'usr_1', phone: '+22376123456', name } })
      : refused(400, 'OTP_INVALID');
}

/**
 * A null session starts signed out; passing TOKENS starts as a returning driver. Each call makes a
 * new `onSignedIn` mock, so its call count starts at zero.
 */
async function renderSignIn(routes: Record<string, Route>, session: typeof TOKENS | null = null) {
  const service = scriptedService(routes, { session });
  const onSignedIn = jest.fn();
  const view = await renderWithProviders(<PhoneSignIn onSignedIn={onSignedIn} />, service);
  return { service, onSignedIn, ...view };
}

/**
 * The inputs and buttons are looked up afresh on each call, so a test that has moved to another
 * step never holds an element of the previous one.
 */
const phoneInput = () => screen.getByLabelText('Numéro de téléphone');
const codeInput = () => screen.getByLabelText('Code de vérification');
const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function typePhone(text: string) {
  await fireEvent.changeText(phoneInput(), text);
}

/** Lets pending replies arrive without moving a faked clock (waitFor would move it). */
const settle = () =>
  act(async () => {
    // Each round lets the promise callbacks already queued run, and twenty rounds leave room for a
    // chain of request, reply and state change. With a faked `setImmediate` this would never
    // resolve.
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });

/** One second at a time: each tick of the countdown schedules the next once it has been drawn. */
async function seconds(count: number) {
  // Needs the fake clock to be on already, as it moves only jest's timers.
  for (let i = 0; i < count; i += 1) await act(() => jest.advanceTimersByTime(1000));
}

/**
 * Ends through `settle` rather than a waiting query, so under a fake clock the countdown still
 * stands at 30 on return. The closing check makes a failed send show up here and not further on in
 * the test.
 */
async function toCodeStep(phone = '76123456') {
  await typePhone(phone);
  await fireEvent.press(button('Recevoir le code'));
  await settle();
  expect(screen.getByTestId('sign-in-code-step')).toBeOnTheScreen();
}

afterEach(() => {
  // A fake clock left on would stall the next test that waits in real time.
  jest.useRealTimers();
  // Clears recorded calls but keeps the implementations, so the countdown test finds only its own
  // AppState listeners.
  jest.clearAllMocks();
});

describe('the number sent', () => {
  // A number without a prefix gets +223, a leading "00" becomes "+", and a leading 223 before
  // eight digits gains its "+". A number typed with "+" is only trimmed: its inner spaces are sent
  // as they are.
  test.each([
    ['eight digits', '76123456', '+22376123456'],
    ['eight digits in pairs', '76 12 34 56', '+22376123456'],
    ['a "+" number, trimmed', '  +223 76 12 34 56 ', '+223 76 12 34 56'],
    ['a "+" number of more than eight digits', '+33612345678', '+33612345678'],
    ['a "+" number of exactly eight digits', '+7612 3456', '+7612 3456'],
    ['a number dialled with "00"', '00223 76 12 34 59', '+22376123459'],
    ['a number pasted with its country code', '223 76 12 34 59', '+22376123459'],
  ])('%s enables the button and is sent as "%s"', async (_case, typed, sent) => {
    const { service } = await renderSignIn({ [SEND]: sendReply() });
    await typePhone(typed);
    expect(button('Recevoir le code')).toBeEnabled();
    await fireEvent.press(button('Recevoir le code'));
    await screen.findByTestId('sign-in-code-step');
    // Exactly one request may go out; fields other than the phone and language are not compared
    // here.
    expect(service.sent(SEND)).toEqual([expect.objectContaining({ phone: sent, language: 'fr' })]);
  });

  // The count is of digits, not characters: '+761234 5' is nine characters long but has seven
  // digits, one short of the eight needed.
  test.each([
    ['seven digits', '7612345'],
    ['a "+" number of seven digits', '+761234 5'],
    ['nothing', ''],
  ])('%s keeps the button disabled', async (_case, typed) => {
    await renderSignIn({ [SEND]: sendReply() });
    await typePhone(typed);
    expect(button('Recevoir le code')).toBeDisabled();
  });

  test('the keyboard action sends without the button rule and shows the service refusal', async () => {
    const { service } = await renderSignIn({ [SEND]: () => refused(400, 'INVALID_PHONE') });
    await typePhone('761');
    // Goes round the disabled button, so the three digits get the country prefix and leave as
    // '+223761'. The refusal then comes from the service, not from the form.
    await fireEvent(phoneInput(), 'submitEditing');
    expect(await screen.findByText('Ce numéro de téléphone n’est pas valide.')).toBeOnTheScreen();
    expect(service.sent(SEND)).toEqual([expect.objectContaining({ phone: '+223761' })]);
    // A failed call keeps the step and the typed text.
    expect(screen.getByTestId('sign-in-phone-step')).toBeOnTheScreen();
    // The field groups digits in pairs for display, so '761' reads '76 1'.
    expect(phoneInput()).toHaveDisplayValue('76 1');
  });

  test('the code step shows and resends the number the service confirmed', async () => {
    // Must come before the render, so that the countdown is scheduled on the fake clock. The three
    // exceptions keep promises and `settle` working while time stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Confirms a number other than the typed one, so the checks below can tell which of the two
    // the code step uses.
    const { service } = await renderSignIn({ [SEND]: () => ok({ phone: '+22376000001' }) });
    await toCodeStep('76123456');
    expect(screen.getByText('Saisissez le code envoyé au +223 76 00 00 01')).toBeOnTheScreen();
    // Resending is closed for 30 seconds after a send, so all of them must pass before the press
    // counts.
    await seconds(30);
    await fireEvent.press(button('Renvoyer le code'));
    await settle();
    expect(service.sent(SEND)).toHaveLength(2);
    expect(service.sent(SEND)[1]).toMatchObject({ phone: '+22376000001' });
  });

  test('going back to change the number keeps the typed number and the last message', async () => {
    await renderSignIn({ [SEND]: sendReply(), [VERIFY]: verifyReply('Awa') });
    await toCodeStep('76 12 34 56');
    // Six digits are submitted without a press, and `verifyReply` accepts only '123456', so this
    // brings up the refusal.
    await fireEvent.changeText(codeInput(), '000000');
    expect(await screen.findByText('Code incorrect ou expiré.')).toBeOnTheScreen();
    await fireEvent.press(button('Changer de numéro'));
    expect(screen.getByTestId('sign-in-phone-step')).toBeOnTheScreen();
    // The text comes back as it was typed, not in the confirmed '+223' form.
    expect(phoneInput()).toHaveDisplayValue('76 12 34 56');
    expect(screen.getByText('Code incorrect ou expiré.')).toBeOnTheScreen();
  });
});

describe('resend countdown', () => {
  test('30 right after a send, 29 a second later, enabled at 0; a resend restarts it and empties the code', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { service } = await renderSignIn({ [SEND]: sendReply() });
    await toCodeStep();
    expect(button('Renvoyer le code dans 30 s')).toBeDisabled();
    await seconds(1);
    expect(button('Renvoyer le code dans 29 s')).toBeDisabled();
    // 30 - 1 - 28 leaves 1, the last second at which the button must still be disabled.
    await seconds(28);
    expect(button('Renvoyer le code dans 1 s')).toBeDisabled();
    await seconds(1);
    expect(button('Renvoyer le code')).toBeEnabled();

    // Three digits are too few to start a verification, and they give the resend something to
    // empty.
    await fireEvent.changeText(codeInput(), '123');
    await fireEvent.press(button('Renvoyer le code'));
    await settle();
    expect(button('Renvoyer le code dans 30 s')).toBeDisabled();
    expect(codeInput()).toHaveDisplayValue('');
    expect(service.sent(SEND)).toHaveLength(2);
  });

  test('it follows the clock, also after the phone held the app back while the driver read the SMS', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderSignIn({ [SEND]: sendReply() });
    await toCodeStep();
    // 20 s in the messages app: the clock moves on, the app's timers do not run.
    jest.setSystemTime(Date.now() + 20_000);
    // The listeners are taken from the calls recorded on the mocked AppState; calling them with
    // 'active' plays the app's return to the foreground.
    const onChange = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([event]) => event === 'change')
      .map(([, listener]) => listener);
    await act(async () => onChange.forEach((listener) => listener('active')));
    // 30 - 20 = 10, although no timer fired in between: the remaining time has to be worked out
    // from the clock, not by counting ticks.
    expect(button('Renvoyer le code dans 10 s')).toBeDisabled();
  });
});

describe('verification', () => {
  test('the sixth digit verifies without a press; Continuer is disabled at five digits', async () => {
    const { service, onSignedIn, context } = await renderSignIn({
      [SEND]: sendReply(),
      [VERIFY]: verifyReply('Awa'),
    });
    await toCodeStep();
    await fireEvent.changeText(codeInput(), '12345');
    expect(button('Continuer')).toBeDisabled();
    // Guards against an early submit: five digits must not reach the service.
    expect(service.sent(VERIFY)).toHaveLength(0);

    await fireEvent.changeText(codeInput(), '123456');
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    // Compares the whole body, so an added or missing field fails the test, as does a second
    // request.
    expect(service.sent(VERIFY)).toEqual([{ phone: '+22376123456', code: '123456', deviceName: 'android' }]);
    // A named account skips the name step; the session is stored before the screen hears of it.
    expect(screen.queryByTestId('sign-in-name-step')).toBeNull();
    expect(context().signedIn).toBe(true);
    expect(service.session()).toEqual(TOKENS);
  });

  test('a refused code empties the boxes and gives them the focus again; a corrected code goes through', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { onSignedIn } = await renderSignIn({ [SEND]: sendReply(), [VERIFY]: verifyReply('Awa') });
    await toCodeStep();
    // The test needs the input's own instance, because the focus call is made on it and leaves
    // nothing to read on screen.
    const input = screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock };
    // Drops the focus calls made while the step opened, so the count of one below belongs to the
    // refusal alone.
    input.focus.mockClear();
    await fireEvent.changeText(codeInput(), '654321');
    await settle();
    expect(screen.getByText('Code incorrect ou expiré.')).toBeOnTheScreen();
    expect(codeInput()).toHaveDisplayValue('');
    expect(screen.getByTestId('otp-box-0')).toHaveTextContent('');
    expect(button('Continuer')).toBeDisabled();
    // The focus is given back on a timer, and `settle` does not move the fake clock, so time is
    // advanced here by hand.
    await act(() => jest.advanceTimersByTime(50));
    expect(input.focus).toHaveBeenCalledTimes(1);
    expect(onSignedIn).not.toHaveBeenCalled();

    await fireEvent.changeText(codeInput(), '123456');
    await settle();
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    // The earlier message must not outlive a successful attempt.
    expect(screen.queryByText('Code incorrect ou expiré.')).toBeNull();
  });

  test('a code that got no reply stays in the boxes, for another try once the network is back', async () => {
    let reachable = false;
    const verify = verifyReply('Awa');
    const { onSignedIn } = await renderSignIn({
      [SEND]: sendReply(),
      // `reachable` is read at each request, so changing it later turns the same route from no
      // reply into a normal one.
      [VERIFY]: (request) => (reachable ? verify(request) : 'offline'),
    });
    await toCodeStep();
    await fireEvent.changeText(codeInput(), '123456');
    expect(await screen.findByText('Pas de connexion à ZAREFO. Vérifiez votre réseau.')).toBeOnTheScreen();
    // Unlike a refused code, this one was never judged, so it is kept instead of being emptied.
    expect(codeInput()).toHaveDisplayValue('123456');
    reachable = true;
    // The boxes are already full and nothing changes in them, so the retry has to come from the
    // button.
    await fireEvent.press(button('Continuer'));
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
  });

  test('the development code is shown and "Utiliser ce code" verifies it at once', async () => {
    // '482913' is both the revealed code and the only one accepted, so signing in proves that the
    // shortcut sent that very code.
    const { service, onSignedIn } = await renderSignIn({
      [SEND]: sendReply('482913'),
      [VERIFY]: verifyReply('Awa', '482913'),
    });
    await toCodeStep();
    expect(screen.getByText('Code de développement : 482913')).toBeOnTheScreen();
    await fireEvent.press(button('Utiliser ce code'));
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(service.sent(VERIFY)).toEqual([expect.objectContaining({ code: '482913' })]);
  });

  test('without a development code neither the notice nor its button is shown', async () => {
    await renderSignIn({ [SEND]: sendReply() });
    await toCodeStep();
    // `queryBy` returns null for a missing element, where `getBy` would throw before the
    // expectation ran.
    expect(screen.queryByText(/Code de développement/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Utiliser ce code' })).toBeNull();
  });
});

describe('name step', () => {
  // Null, empty and blank names all count as missing; the last case fails if the name is tested
  // without trimming it.
  test.each([
    ['no name', null],
    ['an empty name', ''],
    ['a name of spaces only', '   '],
  ])('a verified account with %s is asked for one', async (_case, name) => {
    const { onSignedIn, context } = await renderSignIn({ [SEND]: sendReply(), [VERIFY]: verifyReply(name) });
    await toCodeStep();
    await fireEvent.changeText(codeInput(), '123456');
    expect(await screen.findByTestId('sign-in-name-step')).toBeOnTheScreen();
    expect(screen.getByText('Comment vous appelez-vous ?')).toBeOnTheScreen();
    expect(onSignedIn).not.toHaveBeenCalled();
    // The code was accepted, yet the app must not count the driver as signed in before a name is
    // given. `not.toBe(true)` also allows a value that is not set yet.
    expect(context().signedIn).not.toBe(true);
  });

  test('one letter keeps Continuer disabled; a name with blanks around it is saved without them', async () => {
    const { service, onSignedIn, context } = await renderSignIn({
      [SEND]: sendReply(),
      [VERIFY]: verifyReply(null),
      // Echoes the update over a fixed id, so the account in the reply carries the name that was
      // sent.
      [UPDATE_ME]: ({ body }) => ok({ id: 'usr_1', ...(body as object) }),
    });
    await toCodeStep();
    await fireEvent.changeText(codeInput(), '123456');
    const nameInput = await screen.findByLabelText('Votre nom');

    // Five characters typed, but only one once trimmed, which is below the minimum of two.
    await fireEvent.changeText(nameInput, '  A  ');
    expect(button('Continuer')).toBeDisabled();
    await fireEvent.changeText(nameInput, '  Awa  ');
    expect(button('Continuer')).toBeEnabled();
    await fireEvent.press(button('Continuer'));

    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(service.sent(UPDATE_ME)).toEqual([{ name: 'Awa' }]);
    // Sent with the session the verification has just stored.
    const update = service.calls.find((call) => call.route === UPDATE_ME);
    expect(update?.headers.Authorization).toBe('Bearer access-1');
    expect(context().signedIn).toBe(true);
  });

  // The limit lies between one and two letters, counted after trimming: '  Bo  ' counts as 2.
  test.each([
    ['one letter', 'A', false],
    ['two letters', 'Bo', true],
    ['two letters with blanks around them', '  Bo  ', true],
  ])('%s: Continuer enabled is %p', async (_case, typed, enabled) => {
    await renderSignIn({ [SEND]: sendReply(), [VERIFY]: verifyReply(null) });
    await toCodeStep();
    await fireEvent.changeText(codeInput(), '123456');
    await fireEvent.changeText(await screen.findByLabelText('Votre nom'), typed);
    if (enabled) expect(button('Continuer')).toBeEnabled();
    else expect(button('Continuer')).toBeDisabled();
  });

  test('a refused save stays on the name step with the message', async () => {
    const { onSignedIn } = await renderSignIn({
      [SEND]: sendReply(),
      [VERIFY]: verifyReply(null),
      // A definite refusal, unlike a lost reply: the message is shown and the typed name stays for
      // another try.
      [UPDATE_ME]: () => refused(429, 'RATE_LIMITED'),
    });
    await toCodeStep();
    await fireEvent.changeText(codeInput(), '123456');
    await fireEvent.changeText(await screen.findByLabelText('Votre nom'), 'Awa');
    await fireEvent.press(button('Continuer'));
    expect(await screen.findByText('Trop de demandes. Patientez un instant.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Votre nom')).toHaveDisplayValue('Awa');
    expect(onSignedIn).not.toHaveBeenCalled();
  });
});

describe('a name the service will take', () => {
  const NAME_MISSING = 'Indiquez votre prénom pour continuer.';
  const NO_CONNECTION = 'Pas de connexion à ZAREFO. Vérifiez votre réseau.';

  // `routes` is spread last, so a test can add routes or replace the two defaults.
  async function toNameStep(routes: Record<string, Route>) {
    const view = await renderSignIn({ [SEND]: sendReply(), [VERIFY]: verifyReply(null), ...routes });
    await toCodeStep();
    await fireEvent.changeText(codeInput(), '123456');
    await screen.findByTestId('sign-in-name-step');
    return view;
  }

  test.each([
    ['nothing', ''],
    ['blanks only', '   '],
  ])('the keyboard action with %s says what is missing and sends nothing', async (_case, typed) => {
    // The update would succeed if it were sent, so the empty list below shows that the screen
    // itself held it back.
    const { service } = await toNameStep({ [UPDATE_ME]: ({ body }) => ok(body) });
    await fireEvent.changeText(screen.getByLabelText('Votre nom'), typed);
    // Continuer is disabled for a blank name, so the keyboard is the way to reach the message.
    await fireEvent(screen.getByLabelText('Votre nom'), 'submitEditing');
    expect(screen.getByText(NAME_MISSING)).toBeOnTheScreen();
    expect(service.sent(UPDATE_ME)).toEqual([]);

    // The next attempt clears it.
    await fireEvent.changeText(screen.getByLabelText('Votre nom'), 'Awa');
    await fireEvent(screen.getByLabelText('Votre nom'), 'submitEditing');
    await waitFor(() => expect(service.sent(UPDATE_ME)).toEqual([{ name: 'Awa' }]));
    expect(screen.queryByText(NAME_MISSING)).toBeNull();
  });

  test('the field takes no more characters than the service keeps', async () => {
    await toNameStep({});
    // The limit is enforced by the native input, so the test reads the property instead of typing
    // 61 characters.
    expect(screen.getByLabelText('Votre nom').props.maxLength).toBe(60);
  });

  // A save without a reply may still have been carried out, so the name read back from the account
  // decides: 'Awa' completes the sign-in, while null or a second failure shows the connection
  // message and keeps the text.
  test.each<[string, Route, boolean]>([
    ['the name was saved after all', () => ok({ phone: '+22376123456', name: 'Awa' }), true],
    ['the account still has no name', () => ok({ phone: '+22376123456', name: null }), false],
    ['the account cannot be read either', () => 'offline', false],
  ])('a save that got no reply asks the account again: %s', async (_case, account, signedIn) => {
    const { service, onSignedIn } = await toNameStep({
      [UPDATE_ME]: () => 'offline',
      'GET /users/me': account,
    });
    await fireEvent.changeText(screen.getByLabelText('Votre nom'), 'Awa');
    await fireEvent.press(button('Continuer'));
    // Waits for the second read first; otherwise the negative checks below could pass before the
    // outcome was known.
    await waitFor(() => expect(service.calls.map((call) => call.route)).toContain('GET /users/me'));
    if (signedIn) {
      await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    } else {
      expect(await screen.findByText(NO_CONNECTION)).toBeOnTheScreen();
      expect(onSignedIn).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Votre nom')).toHaveDisplayValue('Awa');
    }
  });

  test('a driver signed in without a name (the app closed on the name step) opens on it', async () => {
    // TOKENS makes this a returning driver. The send and verify routes are not scripted, as
    // neither step should be needed.
    const { service, onSignedIn } = await renderSignIn(
      {
        'GET /users/me': () => ok({ phone: '+22376123456', name: '' }),
        [UPDATE_ME]: ({ body }) => ok({ phone: '+22376123456', ...(body as object) }),
      },
      TOKENS,
    );
    expect(await screen.findByTestId('sign-in-name-step')).toBeOnTheScreen();
    expect(screen.queryByTestId('sign-in-phone-step')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Votre nom'), 'Awa');
    await fireEvent.press(button('Continuer'));
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(service.sent(UPDATE_ME)).toEqual([{ name: 'Awa' }]);
  });
});

describe('header', () => {
  // Read before any test changes the window, so that the cleanup can put the real size back.
  const window = Dimensions.get('window');
  // The keyboard state and window size are global and would carry over into the next test. Both
  // the "did" and the "will" events are sent because platforms differ in which ones they emit.
  afterEach(async () => {
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
      DeviceEventEmitter.emit('keyboardWillHide', {});
      Dimensions.set({ window, screen: window });
    });
  });

  test('with the keyboard open the hero collapses to the compact row', async () => {
    await renderSignIn({});
    expect(screen.getByTestId('sign-in-hero')).toBeOnTheScreen();
    expect(screen.getByTestId('sign-in-highlights')).toBeOnTheScreen();
    await act(() => {
      // A keyboard 300 high at the bottom edge: in a window 800 high its top would be at 500.
      const endCoordinates = { height: 300, screenY: window.height - 300 };
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates });
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates });
    });
    expect(screen.getByTestId('sign-in-compact-header')).toBeOnTheScreen();
    expect(screen.queryByTestId('sign-in-hero')).toBeNull();
  });

  test('the code and name steps keep the compact row, so their message and button stay in view', async () => {
    await renderSignIn({ [SEND]: sendReply(), [VERIFY]: verifyReply(null) });
    // The keyboard stays closed throughout, so the compact row further on can only be due to the
    // step.
    expect(screen.queryByTestId('sign-in-compact-header')).toBeNull();
    await toCodeStep();
    expect(screen.getByTestId('sign-in-compact-header')).toBeOnTheScreen();
    expect(screen.queryByTestId('sign-in-hero')).toBeNull();
    await fireEvent.changeText(codeInput(), '123456');
    await screen.findByTestId('sign-in-name-step');
    expect(screen.getByTestId('sign-in-compact-header')).toBeOnTheScreen();
  });

  test('the development code is read where it stands, not announced as an alert', async () => {
    await renderSignIn({ [SEND]: sendReply('482913') });
    await toCodeStep();
    expect(screen.getByText('Code de développement : 482913')).toBeOnTheScreen();
    // Checks the whole screen, so an alert raised by anything else on this step would fail it too.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a window lower than 720 shows no highlights box', async () => {
    // 719 is the largest whole height below the limit of 720. It is set before the render so that
    // the first layout already uses it.
    const low = { ...window, height: 719 };
    await act(() => Dimensions.set({ window: low, screen: low }));
    await renderSignIn({});
    expect(screen.getByTestId('sign-in-hero')).toBeOnTheScreen();
    expect(screen.queryByTestId('sign-in-highlights')).toBeNull();
    expect(screen.queryByText('EN TOUTE SÉCURITÉ')).toBeNull();
  });
});

describe('two presses before the next frame', () => {
  test('« Recevoir le code » twice in one act sends one code', async () => {
    const { service } = await renderSignIn({ [SEND]: sendReply() });
    await typePhone('76123456');
    // Both presses share one act and are not awaited separately, so the second may come before the
    // button is redrawn as busy. What stops it must therefore not depend on the button being
    // disabled.
    await act(async () => {
      fireEvent.press(button('Recevoir le code'));
      fireEvent.press(button('Recevoir le code'));
    });
    await settle();
    expect(service.sent(SEND)).toHaveLength(1);
  });

  test('« Continuer » twice in one act verifies once', async () => {
    const { service } = await renderSignIn({ [SEND]: sendReply(), [VERIFY]: verifyReply('Awa') });
    await toCodeStep();
    // Stops at five digits, so that no verification has started before the two actions below.
    await fireEvent.changeText(codeInput(), '12345');
    await act(async () => {
      // The sixth digit already starts a verification by itself; the press right after it tries
      // for a second one, and only one request may result.
      fireEvent.changeText(codeInput(), '123456');
      fireEvent.press(button('Continuer'));
    });
    await settle();
    expect(service.sent(VERIFY)).toHaveLength(1);
  });
});
