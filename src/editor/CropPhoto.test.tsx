import { act, fireEvent, screen } from '@testing-library/react-native';
import type { CropRect } from '../api/types';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { testApp } from '../testing/app';
import { renderWithApp } from '../testing/render';
import { CropPhoto } from './CropPhoto';
import { cropBox } from './crop';

// A 2000 × 1000 photo framed for a square target: at zoom 1 the frame is the middle 1000 × 1000.
const photo = { uri: 'file:///cache/photo.png', width: 2000, height: 1000 };

function show(busy = false, initial?: CropRect) {
  const confirmed: CropRect[] = [];
  renderWithApp(
    <CropPhoto photo={photo} width={1080} height={1080} initial={initial} busy={busy} error="" cancel={() => undefined} confirm={(crop) => confirmed.push(crop)} />,
    testApp({ lang: 'en' }),
  );
  const frame = screen.getByTestId('crop-frame');
  const touch = (...points: [number, number][]) => {
    const touches = points.map(([pageX, pageY]) => ({ pageX, pageY }));
    return { nativeEvent: { touches, pageX: touches[0]?.pageX ?? 0, pageY: touches[0]?.pageY ?? 0 } };
  };
  const gesture = (name: string, ...points: [number, number][]) => act(() => void fireEvent(frame, name, touch(...points)));
  const use = () => {
    fireEvent.press(screen.getByRole('button', { name: 'Use image' }));
    return confirmed[confirmed.length - 1];
  };
  return { frame, gesture, use, confirmed };
}

describe('CropPhoto', () => {
  beforeAll(() => installPlatform(nodePlatform()));

  // The frame's width in points as the dialog computes it for the test window.
  const box = () => cropBox(750, 1334, 1080, 1080).width;

  it('a drag moves the photo with the finger, and the frame stays inside the photo', () => {
    const { gesture, use } = show();
    expect(use()).toEqual({ originX: 500, originY: 0, width: 1000, height: 1000 });
    // The finger moves right by a tenth of the frame: the photo follows, so the frame shows more of its left.
    gesture('responderGrant', [100, 100]);
    gesture('responderMove', [100 + box() / 10, 100]);
    expect(use()).toEqual({ originX: 400, originY: 0, width: 1000, height: 1000 });
    // Far beyond the edge it stops at the photo's left side; up and down there is no room to move.
    gesture('responderMove', [100 + box() * 5, 400]);
    gesture('responderRelease');
    expect(use()).toEqual({ originX: 0, originY: 0, width: 1000, height: 1000 });
  });

  it('a pinch zooms about the centre, holds at 4 ×, and adding the second finger does not jump', () => {
    const { gesture, use } = show();
    gesture('responderGrant', [100, 100]);
    // The second finger arrives: a new anchor and no movement.
    gesture('responderStart', [100, 100], [200, 100]);
    gesture('responderMove', [100, 100], [200, 100]);
    expect(use()).toEqual({ originX: 500, originY: 0, width: 1000, height: 1000 });
    // Twice the span: twice the zoom, about the centre (the middle point stays).
    gesture('responderMove', [50, 100], [250, 100]);
    expect(use()).toEqual({ originX: 750, originY: 250, width: 500, height: 500 });
    expect(screen.getByTestId('crop-zoom').props.children).toBe('200 %');
    gesture('responderMove', [-1000, 100], [1300, 100]);
    expect(use().width).toBe(250);
    expect(screen.getByTestId('crop-zoom').props.children).toBe('400 %');
  });

  it('opens on the crop it gave before, and does nothing while busy', () => {
    const before = { originX: 750, originY: 250, width: 500, height: 500 };
    const { frame, gesture } = show(true, before);
    expect(frame.props.onStartShouldSetResponder()).toBe(false);
    gesture('responderGrant', [100, 100]);
    gesture('responderMove', [300, 100]);
    expect(screen.getByTestId('crop-zoom').props.children).toBe('200 %');
    expect(screen.getByRole('button', { name: 'Use image' })).toBeDisabled();
  });
});
