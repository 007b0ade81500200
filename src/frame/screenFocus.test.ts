/**
 * @jest-environment jsdom
 */
import { trapFocus } from '../ui/focusScope';
import { followScreenFocus, leaveAfterArrival, type ScreenFocus } from './screenFocus';

// Every screen a test follows is let go after it, so no test sees another's screens.
const followed: ScreenFocus[] = [];
afterEach(() => {
  followed.splice(0).forEach((screen) => screen.dispose());
  jest.useRealTimers();
});
beforeEach(() => {
  // The screens wait for their elements frame by frame; MutationObserver needs real microtasks.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});

/** Two screens of a stack, Home below and a second one over it, and a layer over both. */
function stack() {
  document.body.innerHTML = `
    <main id="home"><h1>Portal</h1><button id="absen">Absen</button><button id="calendar">Home</button></main>
    <main id="second"><h1>Halaman Absen</h1><button id="back">Back</button></main>
    <div id="layer"><button id="ok">OK</button></div>`;
  const element = (id: string) => document.getElementById(id) as HTMLElement;
  const follow = (id: string) => {
    const screen = followScreenFocus(element(id));
    followed.push(screen);
    return screen;
  };
  return { element, follow };
}

const focusedText = () => document.activeElement?.textContent;
const nextFrames = (count = 2) => jest.advanceTimersByTime(16 * count);
/** Lets the mutation observers run, then the frame they wait for. */
async function afterMutations() {
  await Promise.resolve();
  nextFrames();
}

test('a screen that opens puts the focus on its title, which Tab does not stop at', () => {
  const { element, follow } = stack();
  const home = follow('home');
  home.setOnTop(true);
  expect(focusedText()).toBe('Portal');
  expect(element('home').querySelector('h1')?.getAttribute('tabindex')).toBe('-1');

  element('absen').focus();
  home.setOnTop(false);
  follow('second').setOnTop(true);
  expect(focusedText()).toBe('Halaman Absen');
});

test.each([
  ['the control that opened the screen above', false, 'Absen'],
  ['the title, when that control is gone', true, 'Portal'],
])('a screen on top again gives the focus to %s', (_case, removeOpener, expected) => {
  const { element, follow } = stack();
  const home = follow('home');
  home.setOnTop(true);
  element('absen').focus();
  home.setOnTop(false);
  const second = follow('second');
  second.setOnTop(true);
  if (removeOpener) element('absen').remove();

  second.setOnTop(false);
  home.setOnTop(true);
  nextFrames();
  expect(focusedText()).toBe(expected);
});

test('a title drawn a few frames after the screen has come on top takes the focus then', () => {
  const { element, follow } = stack();
  const content = element('second');
  content.querySelector('h1')?.remove();
  follow('second').setOnTop(true);
  nextFrames(5);
  expect(document.activeElement).toBe(document.body);

  const title = document.createElement('h1');
  title.textContent = 'Halaman Absen';
  content.prepend(title);
  nextFrames();
  expect(document.activeElement).toBe(title);
});

test('a title drawn long after the screen came on top (a slow connection check) still takes the focus, unless the user has moved on', async () => {
  const { element, follow } = stack();
  const content = element('second');
  content.querySelector('h1')?.remove();
  follow('second').setOnTop(true);
  nextFrames(120); // well past the frames the screen waits on
  const drawTitle = () => {
    const title = document.createElement('h1');
    title.textContent = 'Halaman Absen';
    content.prepend(title);
    return title;
  };
  const title = drawTitle();
  await afterMutations();
  expect(document.activeElement).toBe(title);

  // Once the user has moved within the screen, a title drawn again takes nothing.
  element('back').focus();
  title.remove();
  drawTitle();
  await afterMutations();
  expect(document.activeElement?.id).toBe('back');
});

test.each([
  ['a layer over the screens', 'ok'],
  ['the screen itself (the user has moved on)', 'back'],
])('focus already in %s is left there when the screen comes on top', (_case, holder) => {
  const { element, follow } = stack();
  element(holder).focus();
  follow('second').setOnTop(true);
  nextFrames(5);
  expect(document.activeElement?.id).toBe(holder);
});

test('focus that goes with removed content goes to the title, but only on the screen on top', async () => {
  const { element, follow } = stack();
  const home = follow('home');
  home.setOnTop(true);
  element('absen').focus();
  element('absen').remove();
  await afterMutations();
  expect(focusedText()).toBe('Portal');

  // The same on a screen below: the screen on top keeps the focus it has.
  element('calendar').focus();
  home.setOnTop(false);
  element('back').focus();
  element('calendar').remove();
  await afterMutations();
  expect(focusedText()).toBe('Back');
});

test('a dialog of the screen that closes after its element has gone still gives the focus back', async () => {
  const { element, follow } = stack();
  follow('home').setOnTop(true);
  element('absen').focus();
  const dialog = document.createElement('div');
  dialog.innerHTML = '<input id="email" />';
  element('home').append(dialog);
  const release = trapFocus(dialog);
  expect(document.activeElement?.id).toBe('email');

  // React takes the dialog off the page first, and runs its clean-up (the release) after.
  dialog.remove();
  await Promise.resolve();
  release();
  nextFrames();
  expect(focusedText()).toBe('Absen');
});

describe('what a screen reader rests on leaves its tree only after the new screen has the focus', () => {
  const OPENS_ON_TITLE = '<h1>Portal</h1><button id="absen">Absen</button>';
  const OPENS_ON_BACK = '<button id="back">Back</button><h1>Halaman Absen</h1>';

  /** Two cards of the stack: the screen with the focus, and the one the stack draws over it. */
  function cards(over = OPENS_ON_TITLE, overHidden = false) {
    document.body.innerHTML = `
      <div id="first-card"><main id="first"><h1>Member Login</h1><button id="next">Next</button></main></div>
      <div id="over-card" ${overHidden ? 'aria-hidden="true"' : ''}><main id="over">${over}</main></div>`;
    const element = (id: string) => document.getElementById(id) as HTMLElement;
    const first = followScreenFocus(element('first'));
    const second = followScreenFocus(element('over'));
    followed.push(first, second);
    first.setOnTop(true);
    element('next').focus();
    return { element, first, second };
  }
  const hidden = (id: string) => document.getElementById(id)?.getAttribute('aria-hidden');

  test('the covered screen stays in the tree until the title of the one over it has the focus, a few frames on', async () => {
    const { element, first, second } = cards();
    // The stack hides the first screen in the change that draws the one over it.
    element('first-card').setAttribute('aria-hidden', 'true');
    await Promise.resolve();
    expect(hidden('first-card')).toBe('false');
    nextFrames(10);
    expect(hidden('first-card')).toBe('false');

    first.setOnTop(false);
    second.setOnTop(true);
    expect(focusedText()).toBe('Portal');
    nextFrames(1);
    expect(hidden('first-card')).toBe('false');
    nextFrames(5);
    expect(hidden('first-card')).toBe('true');
  });

  test.each([
    ['a screen that opens on a control before its title', OPENS_ON_BACK, false],
    ['a screen shown again in the same change (a screen closing)', OPENS_ON_TITLE, true],
  ])('covered by %s, the screen is hidden at once', async (_case, over, shownAgain) => {
    const { element } = cards(over, shownAgain);
    element('first-card').setAttribute('aria-hidden', 'true');
    if (shownAgain) element('over-card').removeAttribute('aria-hidden');
    await Promise.resolve();
    expect(hidden('first-card')).toBe('true');
  });

  test('a card the stack shows again meanwhile stays shown, and one that never loses the focus goes all the same', async () => {
    const { element } = cards();
    element('first-card').setAttribute('aria-hidden', 'true');
    await Promise.resolve();
    // Back on top before the screen over it took the focus: the stack shows it again.
    element('first-card').removeAttribute('aria-hidden');
    await Promise.resolve();
    nextFrames(200);
    expect(hidden('first-card')).toBeNull();

    // Covered by a screen that never takes the focus: hidden once the frames it waits are over.
    element('first-card').setAttribute('aria-hidden', 'true');
    await Promise.resolve();
    expect(hidden('first-card')).toBe('false');
    nextFrames(200);
    expect(hidden('first-card')).toBe('true');
  });

  test('content without the focus (the page splash) waits for a screen to put the focus on its title', () => {
    const { first, second } = cards();
    const leave = jest.fn();
    leaveAfterArrival(leave);
    nextFrames(10);
    expect(leave).not.toHaveBeenCalled();

    first.setOnTop(false);
    second.setOnTop(true);
    nextFrames(1);
    expect(leave).not.toHaveBeenCalled();
    nextFrames(5);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  test('a card with more than one screen in it (a layer hiding the whole app) is left to its own', async () => {
    const { element } = cards();
    const both = document.createElement('div');
    both.append(element('first-card'), element('over-card'));
    document.body.append(both);
    both.setAttribute('aria-hidden', 'true');
    await Promise.resolve();
    expect(both.getAttribute('aria-hidden')).toBe('true');
  });
});
