import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocaleProvider } from '../../i18n/use_texts';
import { LinearProgress, Spinner } from './controls';

// A progress bar without a name is read as an unnamed widget; one not told what runs says loading.
describe('progress indicators are named', () => {
  it.each([
    ['a spinner, no label, Russian', 'ru', <Spinner />, 'Загрузка…'],
    ['a spinner, no label, Turkmen', 'tk', <Spinner />, 'Ýüklenýär…'],
    ['a spinner with its label', 'en', <Spinner label="Send" />, 'Send'],
    ['a running bar, no label, Turkish', 'tr', <LinearProgress />, 'Yükleniyor…'],
    ['a bar with a value and its label', 'en', <LinearProgress value={0.5} label="Upload" />, 'Upload'],
  ])('%s', (_, lang, element, name) => {
    render(<LocaleProvider lang={lang}>{element}</LocaleProvider>);
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
  });
});
