/*
 * The bar's notch and its docked button get their positions from separate calculations, one an SVG
 * path and the other a style, and these tests hold the two together. The notch is read back out of
 * the path text, the button's frame out of its flattened style, and both are brought to the same
 * window coordinates before they are compared. A last check presses a bar item through its
 * accessible name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';
import { BAR_HEIGHT, BottomBar } from './BottomBar';
import { MenuNavbar } from './MenuNavbar';

/** The circle a notch cuts out of the bar's top edge: "H<start> A<r> <r> 0 0 0 <end> 0". */
function notchOf(path: string) {
  // In a bar 400 wide the edge reads "H162 A38 38 0 0 0 238 0 H400", which gives centre 200,
  // radius 38 and width 76.
  const match = /H([\d.]+) A([\d.]+) ([\d.]+) 0 0 0 ([\d.]+) 0 H/.exec(path);
  if (match === null) throw new Error(`no notch in ${path}`);
  // The empty slot skips the arc's second radius.
  const [start, radius, , end] = match.slice(1).map(Number) as [number, number, number, number];
  return { centreX: (start + end) / 2, radius, width: end - start };
}

describe('the notched bar', () => {
  it.each([0, 24])(
    'leaves room all round the docked button, whose centre sits on the bar top (inset %i)',
    async (bottomInset) => {
      const onFingerprint = jest.fn();
      await render(
        <BottomBar
          onFingerprint={onFingerprint}
          fingerprintLabel="Absen"
          bottomInset={bottomInset}
        />,
      );
      // Two paths are drawn; the first in tree order is the filled bar, the second its edge line.
      const [shape] = screen.UNSAFE_getAllByType(Path);
      const notch = notchOf(shape!.props.d as string);

      const button = screen.getByRole('button', { name: 'Absen' });
      const frame = StyleSheet.flatten(
        button.props.style as unknown as Parameters<typeof StyleSheet.flatten>[0],
      ) as { width: number; height: number; marginLeft: number; bottom: number; left: string };
      expect(frame.left).toBe('50%');
      const windowWidth = Dimensions.get('window').width;
      const buttonCentreX = windowWidth / 2 + frame.marginLeft + frame.width / 2;
      const buttonCentreAboveBottom = frame.bottom + frame.height / 2;

      expect(notch.centreX).toBeCloseTo(windowWidth / 2);
      expect(buttonCentreX).toBeCloseTo(notch.centreX);
      // With inset 24 the style's bottom is 24 + 60 - 28 = 56, and half the button more gives 84,
      // which is 24 + 60.
      expect(buttonCentreAboveBottom).toBe(bottomInset + BAR_HEIGHT);
      // Round, and 10 clear of the notch's edge.
      expect(frame.width).toBe(frame.height);
      expect(notch.radius - frame.width / 2).toBe(10);
      expect(notch.width).toBe(2 * notch.radius);

      await fireEvent.press(button);
      expect(onFingerprint).toHaveBeenCalledTimes(1);
    },
  );
});

describe('MenuNavbar', () => {
  it('is a button named by its label that runs its action', async () => {
    const action = jest.fn();
    await render(<MenuNavbar label="Buka Rekening" icon="dashboard" action={action} />);
    expect(screen.getByTestId('icon-dashboard')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Buka Rekening' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
