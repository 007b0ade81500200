/*
 * Renders the shared components and checks them the way a user meets them, by visible text,
 * placeholder, role and accessible label. Each test mounts its own tree, then queries the global
 * `screen`, so a query must come after the awaited setup. Most tests need only a plain mount; the
 * back arrow depends on navigation state, so that test mounts a named route and reads the stack
 * before and after the press. Callbacks are mocks, which lets a test check how often an action
 * ran.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, TextInput, View } from 'react-native';
import { settle, setup, setupScreen } from '../../../test/setup';
import { BackgroundLogin } from './BackgroundLogin';
import { Button } from './Button';
import { MyTextField } from './MyTextField';
import { NoConnection } from './NoConnection';

describe('BackgroundLogin', () => {
  // Restoring the clock here, not at the end of the test that fakes it, also covers a test that
  // stops at a failed assertion.
  afterEach(() => jest.useRealTimers());

  it('shows the year of the moment each frame is drawn', async () => {
    // Months count from zero, so 11 is December: the clock stands 30 seconds before the local new
    // year.
    jest.useFakeTimers({ now: new Date(2025, 11, 31, 23, 59, 30) });
    const app = await setup(
      <BackgroundLogin versionText="1.4.2 (17)" institutionName="Universitas ORVEL">
        <Text>content</Text>
      </BackgroundLogin>,
    );
    expect(screen.getByText('© 2025 Universitas ORVEL')).toBeOnTheScreen();

    // This moves the clock without firing timers, so the new year can only come from the render
    // that follows. A year computed once, at import or at mount, would still read 2025.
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
    // The `queryBy` form returns null when nothing matches, where `getBy` would throw before the
    // assertion ran.
    expect(screen.queryByLabelText('Back')).not.toBeOnTheScreen();

    // PUSH adds an entry even when the same route is already on top, so one screen name is enough
    // to get a stack of two.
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
  // The radius of 30 is half the least height of 60, which makes the ends full half circles at
  // that height.
  it('rounded: runs its action, a stadium at least 60 high in the brand colour with a white bold label', async () => {
    const onPress = jest.fn();
    await setup(<Button preset="rounded" label="Next" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // A least height, not a fixed one: a label that wraps in a narrow window or a large system
    // font makes the button taller instead of being cut off.
    expect(screen.getByRole('button', { name: 'Next' })).toHaveStyle({
      minHeight: 60,
      borderRadius: 30,
      backgroundColor: '#085CAC',
    });
    expect(screen.getByText('Next')).toHaveStyle({ color: '#FFFFFF', fontWeight: '700' });
    // `toHaveStyle` ignores styles it was not asked about, so the check above would still pass
    // with a fixed height of 60 beside the least one.
    expect(screen.getByRole('button', { name: 'Next' })).not.toHaveStyle({ height: 60 });
    // Zero means no line limit in React Native, so a long label wraps instead of being truncated.
    expect(screen.getByText('Next').props.numberOfLines).toBe(0);
  });

  it('takes its share of a row when the row asks for it', async () => {
    await setup(
      <View style={{ flexDirection: 'row' }}>
        <Button preset="rounded" label="Go To Website" onPress={() => {}} style={{ flex: 1 }} />
        <Button preset="rounded" label="PPDB Online" onPress={() => {}} style={{ flex: 1 }} />
      </View>,
    );
    // The style has to arrive on the element with the button role: on an inner view it would not
    // divide the row.
    expect(screen.getByRole('button', { name: 'Go To Website' })).toHaveStyle({ flex: 1 });
    expect(screen.getByRole('button', { name: 'PPDB Online' })).toHaveStyle({ flex: 1 });
  });

  it('an icon button is named by its accessible label', async () => {
    const onPress = jest.fn();
    // The child's text is "icon", so the query by name below succeeds only if the label takes
    // precedence over the content.
    await setup(
      <Button preset="round" accessibilityLabel="Berbagi Lokasi" onPress={onPress}>
        <Text>icon</Text>
      </Button>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Berbagi Lokasi' }));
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
    // The test passes no `returnKeyType`, so this value comes from the component.
    expect(field.props.returnKeyType).toBe('next');
    // A screen can move focus to this field only if the ref reaches something mounted.
    expect(ref.current).not.toBeNull();
    await fireEvent.changeText(field, '9001');
    await fireEvent(field, 'submitEditing');
    // `value` stays empty throughout, as nothing here stores the change: the field reports the new
    // text and leaves keeping it to its owner.
    expect(onChangeText).toHaveBeenCalledWith('9001');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    // `Icon` builds its test id as `icon-` plus the name, so this also shows which drawing was
    // chosen.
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
