/*
 * Renders the shared login and form components through the project's test helpers and checks what
 * a user would meet: texts, roles, accessible names, styles and callbacks. Each test draws its own
 * tree with setup or setupScreen, finds elements through screen, fires events and then reads
 * either the tree or a jest mock. Several tests draw the same component a second time with
 * rerender and compare it with the first drawing, so the order of their steps matters. Rendering
 * and events are asynchronous here and are awaited before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { settle, setup, setupScreen } from '../../../test/setup';
import { BackgroundLogin } from './BackgroundLogin';
import { Button } from './Button';
import { MyTextField } from './MyTextField';
import { NoConnection } from './NoConnection';

describe('BackgroundLogin', () => {
  // The first test swaps in a fake clock; restoring the real one after each test, even a failed
  // one, keeps it from leaking into the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('shows the year of the moment each frame is drawn', async () => {
    // Months count from zero, so 11 is December: the clock stands 30 seconds before the new year.
    jest.useFakeTimers({ now: new Date(2025, 11, 31, 23, 59, 30) });
    const app = await setup(
      <BackgroundLogin versionText="1.4.2 (17)" institutionName="Universitas ORVEL">
        <Text>content</Text>
      </BackgroundLogin>,
    );
    expect(screen.getByText('© 2025 Universitas ORVEL')).toBeOnTheScreen();

    // Moves the clock 35 seconds on, into 2026. Setting the system time draws nothing by itself,
    // so the rerender below is what must pick up the new year; a year kept from the first drawing
    // would fail.
    jest.setSystemTime(new Date(2026, 0, 1, 0, 0, 5));
    await app.rerender(
      <BackgroundLogin versionText="1.4.2 (17)" institutionName="Universitas ORVEL">
        <Text>content again</Text>
      </BackgroundLogin>,
    );
    expect(screen.getByText('© 2026 Universitas ORVEL')).toBeOnTheScreen();
  });

  it('shows the version line, the rights line and the content', async () => {
    await setup(
      <BackgroundLogin versionText="1.4.2 (17)" institutionName="Universitas ORVEL">
        <Text>content</Text>
      </BackgroundLogin>,
    );
    expect(screen.getByText('Version 1.4.2 (17)')).toBeOnTheScreen();
    expect(screen.getByText('All rights reserved')).toBeOnTheScreen();
    expect(screen.getByText('content')).toBeOnTheScreen();
  });

  it('draws a back arrow only when there is a screen to go back to', async () => {
    const app = await setupScreen('LoginCampusID', { versionText: '1.4.2 (17)' });
    // The query form returns null when nothing matches, where getByLabelText would throw before
    // the assertion ran.
    expect(screen.queryByLabelText('Back')).not.toBeOnTheScreen();

    // PUSH adds a second entry even though the route has the same name, which gives the screen
    // something to go back to.
    await act(async () =>
      app.navigation.dispatch({
        type: 'PUSH',
        payload: { name: 'LoginCampusID', params: { versionText: 'pushed' } },
      }),
    );
    await settle();
    expect(app.stack()).toEqual(['LoginCampusID', 'LoginCampusID']);
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(app.stack()).toEqual(['LoginCampusID']);
  });
});

describe('Button', () => {
  const button = (name: string) => screen.getByRole('button', { name });
  // Merges nested style arrays into one object, later entries winning, so a test can read a single
  // value; an element without a style gives an empty object.
  const look = (element: { props: { style?: unknown } }) =>
    StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

  it('runs its action once a press; disabled, it runs nothing and says so', async () => {
    const onPress = jest.fn();
    const app = await setup(<Button preset="rounded" label="Next" onPress={onPress} />);
    await fireEvent.press(button('Next'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same mock is passed again, so its count carries over: it must still be 1 after the
    // disabled press, not 0.
    await app.rerender(<Button preset="rounded" label="Next" onPress={onPress} enabled={false} />);
    expect(button('Next')).toBeDisabled();
    await fireEvent.press(button('Next'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A narrow window or a large system font wraps the label: the button grows with it instead
  // of cutting it off.
  it.each(['rounded', 'raised', 'dialog', 'attendance', 'block', 'outline'] as const)(
    '%s: a label that wraps makes it taller, never cut',
    async (preset) => {
      const label = 'Simpan dan lanjutkan ke halaman berikutnya';
      await setup(<Button preset={preset} label={label} onPress={() => {}} height={44} />);
      // In React Native, 0 lines means no limit, so the label is not truncated.
      expect(screen.getByText(label).props.numberOfLines).toBe(0);
      // A fixed height would clip a second line; the 44 passed in must therefore arrive as a
      // minimum.
      expect(look(button(label)).height).toBeUndefined();
      expect(look(button(label)).minHeight).toBe(44);
    },
  );

  it('disabled, an attendance button keeps its fill and dims its label', async () => {
    const draw = (enabled: boolean) => (
      <Button preset="attendance" label="Masuk (In)" onPress={() => {}} enabled={enabled} />
    );
    const app = await setup(draw(true));
    const fill = look(button('Masuk (In)')).backgroundColor;
    // A label without an opacity of its own counts as fully opaque, 1.
    const opacity = Number(look(screen.getByText('Masuk (In)')).opacity ?? 1);
    await app.rerender(draw(false));
    expect(look(button('Masuk (In)')).backgroundColor).toBe(fill);
    // No fallback here: a missing opacity becomes NaN, which is less than nothing, so the disabled
    // label must set one explicitly.
    expect(Number(look(screen.getByText('Masuk (In)')).opacity)).toBeLessThan(opacity);
  });

  it('takes the screen’s own colours and its share of a row', async () => {
    await setup(
      <View style={{ flexDirection: 'row' }}>
        <Button preset="rounded" label="Go To Website" onPress={() => {}} style={{ flex: 1 }} />
        <Button
          preset="rounded"
          label="PPDB Online"
          onPress={() => {}}
          color="#2E7D32"
          textColor="#FFEB3B"
          style={{ flex: 1 }}
        />
      </View>,
    );
    expect(button('Go To Website')).toHaveStyle({ flex: 1 });
    expect(button('PPDB Online')).toHaveStyle({ flex: 1, backgroundColor: '#2E7D32' });
    expect(screen.getByText('PPDB Online')).toHaveStyle({ color: '#FFEB3B' });
  });

  it('an icon button is named by its accessible label', async () => {
    const onPress = jest.fn();
    // The child's text differs from the label, so finding the button by "Berbagi Lokasi" proves
    // that the label supplies its name.
    await setup(
      <Button preset="round" accessibilityLabel="Berbagi Lokasi" onPress={onPress}>
        <Text>icon</Text>
      </Button>,
    );
    await fireEvent.press(button('Berbagi Lokasi'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('MyTextField', () => {
  it('hands every change to the screen and moves on with the action key', async () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    const ref = createRef<TextInput>();
    await setup(
      <MyTextField
        ref={ref}
        hint="User ID"
        icon="account-box"
        value=""
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
      />,
    );
    const field = screen.getByPlaceholderText('User ID');
    expect(field.props.returnKeyType).toBe('next');
    // The ref must reach the inner input, so that a screen can hold on to the field itself.
    expect(ref.current).not.toBeNull();
    await fireEvent.changeText(field, '9001');
    await fireEvent(field, 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('9001');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('icon-account-box')).toBeOnTheScreen();
  });
});

describe('NoConnection', () => {
  it('runs the screen’s retry action from its Refresh button', async () => {
    const onRefresh = jest.fn();
    await setup(<NoConnection onRefresh={onRefresh} />);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
