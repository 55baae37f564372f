/*
 * Opens a support chat in a bottom sheet: a POST to the chat service yields a conversation id, the
 * id is checked, and the page at that id's address is shown in a frame. An HTTP error or a
 * malformed answer rejects the call before any sheet appears, so the caller has to handle the
 * failure.
 */
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import * as v from 'valibot';
import { tr, useTr } from '../../core/translate';
import { Icon } from '../../kit/Icon';
import { overlays } from '../../kit/overlays/overlays';
import { parseValue } from '@nimbra/wire';
import { textClass } from '../../theme/themes';
import type { LiveChat } from '../liveChat';
import './liveChat.css';

/**
 * The id becomes a path segment of the frame's address, so just 1 to 64 letters, digits,
 * underscores or hyphens pass: `ab-12_C` does, while `a/b`, `a?x=1` and an empty id are refused.
 */
const ConversationAnswer = v.object({ conversationId: v.pipe(v.string(), v.regex(/^[\w-]{1,64}$/)) });

function ChatSheet({ url, onClose }: { url: string; onClose: () => void }) {
  const tr = useTr();
  const title = tr('Live chat support');
  return (
    <section className="live-chat">
      <header className="live-chat-bar">
        <h2 className={`live-chat-title ${textClass('displayMedium')}`}>{title}</h2>
        <button type="button" className="kit-icon-button" aria-label={tr('Close')} onClick={onClose}>
          <Icon icon={faXmark} />
        </button>
      </header>
      <iframe className="live-chat-frame" src={url} title={title} />
    </section>
  );
}

/**
 * A chat service spoken to over HTTP at `serviceUrl`: a POST there makes a conversation of the shop's
 * application, whose page the app shows in a sheet of its own.
 */
export function createWebLiveChat(
  serviceUrl: string,
  fetcher: typeof fetch = (...a) => fetch(...a),
): LiveChat {
  return {
    async buildConversation({ appId }) {
      const response = await fetcher(`${serviceUrl}/conversations`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appId }),
      });
      // `fetch` resolves for a 404 or 500 too, so the status has to be tested before the body is
      // read as an answer.
      if (!response.ok) throw new Error(`the chat service answered HTTP ${response.status}`);
      const { conversationId } = parseValue(
        ConversationAnswer,
        'the chat service answer',
        await response.json(),
      );
      // `onClose` reads `sheet` when the button is pressed, by which time the constant is
      // assigned; calling it during `bottomSheet` itself would throw.
      const sheet = overlays.bottomSheet(
        <ChatSheet url={`${serviceUrl}/${conversationId}`} onClose={() => sheet.close()} />,
        { label: tr('Live chat support') },
      );
      return conversationId;
    },
  } satisfies LiveChat;
}
