// @vitest-environment jsdom
// A name measured while the row's face was still loading was measured in a narrower fallback:
// kept, it let the browser cut a name the row took to fit.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatSession } from './chat_message_models';
import { ChatMessageContentController } from './chat_message_content_controller';
import { ChatMessageService } from './chat_message_service';
import { ChatSessionListItem } from './chat_session_list_item';
import { row, setUpKit, settle } from './chat_message_test_kit';

/** A face that loads when the test says so; until then text measures half as wide. */
function loadingFace() {
  let loaded = false;
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((r) => (arrive = r));
  const ctx = {
    font: '',
    measureText(text: string) {
      const size = Number(/([\d.]+)px/.exec(this.font)![1]);
      return { width: [...text].length * size * (loaded ? 1 : 0.5) };
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ctx as unknown as CanvasRenderingContext2D,
  );
  const fonts = {
    check: () => loaded,
    load: () => arrived.then(() => []),
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  return {
    arrive: () => {
      loaded = true;
      arrive();
    },
  };
}

beforeEach(() => {
  setUpKit();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, 'fonts');
  ChatMessageService.resetForTests();
});

describe('session row font', () => {
  it('measures the name again in the face the browser draws once it has loaded', async () => {
    const face = loadingFace();
    const nickname = '黄梓涵和她的超级无敌长长长长';
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    const session = ChatSession.fromJson(row('a', { nickname, timestamp: noon.getTime() }));
    const controller = new ChatMessageContentController(1);
    const { container } = render(
      <ChatSessionListItem session={session} controller={controller} isTop={false} width={375} />,
    );
    const name = () => container.querySelector('[data-session-name]')!.textContent;
    // In the fallback the 14 characters at 17 px fit the 211 px beside "12:00".
    expect(name()).toBe(nickname);
    await act(async () => {
      face.arrive();
      await settle();
    });
    // In the real face 14 × 17 px do not: the longest prefix that fits with "..." is 9 characters.
    expect(name()).toBe('黄梓涵和她的超级无...');
  });
});
