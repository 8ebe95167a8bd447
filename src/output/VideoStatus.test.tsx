/*
 * Renders VideoStatus inside a test app and checks the labels, progress bar and time left of a
 * running render, then their absence once a video is finished. Wording is taken from the app's own
 * tables, while digits and separators are written out.
 */
import { screen } from '@testing-library/react-native';

import { statuses } from '../i18n';
import { words } from '../i18n/words';
import { testApp } from '../testing/app';
import { renderWithApp } from '../testing/render';
import { VideoStatus, type VideoStatusRecord } from './VideoStatus';

/**
 * A progress of 37.6 must show as 38. The 3725 seconds are 62 minutes and 5 seconds, expected as 1
 * hour 3 minutes, so a started minute counts as whole.
 */
const rendering: VideoStatusRecord = { status: 'rendering', progress: 37.6, eta: 3725, quality: '1080p', payment: 'completed', playable: false };

describe('VideoStatus', () => {
  it.each([
    ['fa', '۳۸٪', `${words.eta.fa}: ۱ ${words.hours.fa} و ۳ ${words.minutes.fa}`],
    ['en', '38%', `${words.eta.en} · 1 ${words.hours.en} 3 ${words.minutes.en}`],
  ] as const)('shows a render under way with its rounded percentage, bar and time left (%s)', (lang, percent, time) => {
    renderWithApp(<VideoStatus video={rendering} showPayment />, testApp({ lang }));
    screen.getByText(percent);
    screen.getByText(time);
    // The accessibility value stays the plain number 38 in Persian too.
    expect(screen.getByRole('progressbar', { name: words.renderProgress[lang] }).props.accessibilityValue).toMatchObject({ now: 38, min: 0, max: 100 });
    screen.getByText(words.paymentConfirmed[lang]);
  });

  it('shows no progress for a finished video, and marks a free preview as watermarked', () => {
    // The bar must go by status, as progress is 0 here.
    renderWithApp(<VideoStatus video={{ status: 'completed', progress: 0, payment: 'free', playable: true }} />, testApp({ lang: 'en' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    screen.getByText(statuses.completed.en);
    screen.getByText(words.previewWatermark.en);
    expect(screen.queryByText(words.paymentConfirmed.en)).toBeNull();
  });
});
