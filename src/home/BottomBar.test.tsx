import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '../shell/colors';
import { BottomBar, notchedBarPath } from './BottomBar';
import { MenuNavbar } from './MenuNavbar';

describe('the notched bar', () => {
  it('dips in a half circle of the button radius plus 10 around the middle of its top edge', () => {
    expect(notchedBarPath(400)).toBe('M0 0 H162 A38 38 0 0 0 238 0 H400 V60 H0 Z');
  });

  it('docks the round button on the bar top, above the system inset', async () => {
    const onFingerprint = jest.fn();
    await render(
      <BottomBar onFingerprint={onFingerprint} fingerprintLabel="Absen" bottomInset={24} />,
    );
    const button = screen.getByRole('button', { name: 'Absen' });
    const style = StyleSheet.flatten(
      button.props.style as unknown as Parameters<typeof StyleSheet.flatten>[0],
    );
    expect(style).toMatchObject({
      position: 'absolute',
      width: 56,
      height: 56,
      borderRadius: 28,
      bottom: 24 + 60 - 28,
      backgroundColor: colors.brand,
    });
    expect(screen.getByTestId('icon-fingerprint').props).toMatchObject({ width: 30 });
    await fireEvent.press(button);
    expect(onFingerprint).toHaveBeenCalledTimes(1);
  });
});

describe('MenuNavbar', () => {
  it('shows the brand-coloured icon of 30 over its label of size 10, and runs its action', async () => {
    const action = jest.fn();
    await render(<MenuNavbar label="Buka Rekening" icon="dashboard" action={action} />);
    expect(screen.getByTestId('icon-dashboard').props).toMatchObject({
      width: 30,
      stroke: colors.brand,
    });
    expect(StyleSheet.flatten(screen.getByText('Buka Rekening').props.style)).toMatchObject({
      fontSize: 10,
      color: colors.brand,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Buka Rekening' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
