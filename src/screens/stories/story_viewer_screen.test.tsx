/*
 * Drives the rendered viewer page with key events alone and reads the outcome from the DOM: the
 * slide named in data-story, the button holding focus, and how often the page asked to close. Each
 * test mounts its own page through one helper, which replaces the page's close action with a
 * counter, so no navigation is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { HarvoApi } from '../../api/harvo_api';
import { AppServices, AppServicesProvider } from '../../app_services';
import { Story } from '../../models/story';
import { StoryViewerTexts } from './story_viewer_controller';
import { StoryViewerPage } from './story_viewer_screen';

const STORIES = [1, 2, 3].map((id) => Story.fromJson({ id, title: `قصة ${id}`, slide_duration_seconds: 5 }));

function showViewer(initialIndex: number) {
  // Any request the page makes is rejected at once, without touching the network.
  const api = new HarvoApi(
    new ApiClient({ fetch: () => Promise.reject(new Error('offline')), baseUrl: 'http://127.0.0.1:9' }),
  );
  let closes = 0;
  render(
    <AppServicesProvider services={new AppServices({ api })}>
      <StoryViewerPage
        payload={{ stories: STORIES, initialIndex }}
        ui={{
          close: () => {
            closes += 1;
          },
        }}
      />
    </AppServicesProvider>,
  );
  // The count goes out as a function, since a plain number would stay at its value on return, 0.
  return { viewer: screen.getByTestId('story_viewer'), closes: () => closes };
}

describe('the story viewer from the keyboard', () => {
  it('takes focus, steps right to left by the arrows and closes on Escape', () => {
    const { viewer, closes } = showViewer(1);
    expect(viewer).toHaveFocus();
    const shown = [viewer.dataset.story];
    // From index 1 the slides go 2, 3, 2, 1; ArrowUp is not a viewer key, so 1 stays.
    for (const key of ['ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowUp']) {
      fireEvent.keyDown(viewer, { key });
      shown.push(viewer.dataset.story);
    }
    expect(shown).toEqual(['2', '3', '2', '1', '1']);
    expect(closes()).toBe(0);
    fireEvent.keyDown(viewer, { key: 'Escape' });
    expect(closes()).toBe(1);
  });

  it('keeps Tab among its own buttons', () => {
    const { viewer } = showViewer(0);
    const close = screen.getByRole('button', { name: StoryViewerTexts.close });
    const report = screen.getByRole('button', { name: StoryViewerTexts.report });
    fireEvent.keyDown(viewer, { key: 'Tab' });
    expect(close).toHaveFocus();
    // Dispatched keys move no focus by themselves, so each move here, wraps included, is the
    // handler's doing.
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(report).toHaveFocus();
    fireEvent.keyDown(report, { key: 'Tab' });
    expect(close).toHaveFocus();
  });
});
