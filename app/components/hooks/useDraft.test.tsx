/*
 * Runs a small form through failed and successful saves, closes it and opens it again to see
 * whether the lost input is offered. The draft outlives the form because it sits in the shared
 * `formDrafts` store under the form's name. For the same reason the store is cleared before each
 * test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { formDrafts } from '../../services/offline/stores';
import { DraftNotice } from '../DraftNotice';
import { useDraft } from './useDraft';

/** A one-field form whose save fails while `failing` is true. */
let failing = true;
function Form({ name = 'intro' }: { name?: string }) {
  const [text, setText] = useState('');
  const draft = useDraft<string>(name, setText);
  // A failed save stores the current text as the draft, and a successful one removes it.
  const save = () => (failing ? draft.keep(text) : draft.clear());
  return (
    <>
      <DraftNotice draft={draft} />
      <Text testID="value">{text}</Text>
      <Pressable testID="type" onPress={() => setText('八年木工')} />
      <Pressable testID="save" onPress={save} />
    </>
  );
}

/**
 * Leaves a stored draft and no mounted form. It sets `failing` to true and does not reset it, so a
 * test that needs a working save must change it after this call.
 */
async function failedSave(name?: string) {
  failing = true;
  const view = render(<Form name={name} />);
  fireEvent.press(screen.getByTestId('type'));
  fireEvent.press(screen.getByTestId('save'));
  // Keeping a draft is asynchronous; the form is closed only once the store returns it, so the
  // next form can find it.
  await waitFor(async () => expect(await formDrafts.read(name ?? 'intro')).toBeDefined());
  view.unmount();
}

beforeEach(() => formDrafts.clear());

describe('useDraft with DraftNotice', () => {
  it('offers the input of a failed save when the form opens again, and restores it', async () => {
    await failedSave();
    render(<Form />);
    await screen.findByTestId('draft-notice');
    // The draft is only offered at first: the field stays empty until restore is pressed.
    expect(screen.getByTestId('value').props.children).toBe('');
    fireEvent.press(screen.getByTestId('draft-notice-restore'));
    expect(screen.getByTestId('value').props.children).toBe('八年木工');
    expect(screen.queryByTestId('draft-notice')).toBeNull();
  });

  it.each([
    ['a successful save', 'save'],
    ['discarding it', 'draft-notice-discard'],
  ])('offers nothing any more after %s', async (_label, press) => {
    await failedSave();
    failing = false;
    const view = render(<Form />);
    await screen.findByTestId('draft-notice');
    fireEvent.press(screen.getByTestId(press));
    await waitFor(async () => expect(await formDrafts.read('intro')).toBeUndefined());
    view.unmount();
    // Another fresh form shows that the draft is gone from the store, not just that its notice was
    // hidden.
    render(<Form />);
    // Give the read of the drafts time to come back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByTestId('draft-notice')).toBeNull();
  });

  it('keeps the drafts of different forms apart', async () => {
    await failedSave('job-12');
    render(<Form name="job-13" />);
    // There is no event to await for a notice that must not appear, so a short real delay lets the
    // read finish first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByTestId('draft-notice')).toBeNull();
  });
});
