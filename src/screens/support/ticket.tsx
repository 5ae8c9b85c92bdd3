// One support conversation: the messages, refreshed every few seconds while the page is open and the app in
// front, and the composer for a reply with an optional picture.
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../../api/client';
import { replyRequest, sendReply, ticket as loadTicket, type Message, type Ticket } from '../../api/support';
import { Refresher } from '../../core/poller';
import {
  ErrorView,
  IconBtn,
  Loading,
  Spinner,
  StatusDot,
  Txt,
  icons,
  scaleText,
  toast,
  useAction,
  useIntent,
  useFontScale,
  usePageWidth,
} from '../../kit';
import { text } from '../../core/json';
import { push, useShown } from '../../nav/nav';
import { imagePicker } from '../../platform/imagePicker';
import { appInFront, inFront, watchAppState } from '../../platform/appActive';
import { baseUrl } from '../../core/settings';
import { colors, fonts, text as textStyles } from '../../core/theme';
import { Scaffold } from '../../kit/pageBar';
import { PICK_MAX_WIDTH, PICK_QUALITY, REFRESH_MS, bubble, imageRequest, inputAfterSend, scrollsToEnd } from './logic';
import { ImageViewer, NetImage } from './viewer';

/**
 * The input grows up to this many lines and scrolls its text beyond that.
 */
const MAX_LINES = 4;
const SOMETHING_WRONG = 'Something went wrong. Try again';
/** Padding and border of the message input around its lines. */
const INPUT_CHROME = 22;
/**
 * Same height as the send button, so a one-line input lines up with it.
 */
const MIN_INPUT = 48;

/** The sign-in headers go only with pictures from the service itself. */
const pictureOf = (url: string) => imageRequest(url, baseUrl, () => Api.i.authHeaders());

/**
 * The page keeps the last ticket it received and redraws it with each refresh. The refresher lives
 * in a ref, so retry and the composer can ask for a load without being tied to the effect that
 * made it.
 */
export function TicketScreen({ id }: { id: number | string }) {
  const [ticket, setTicket] = useState<Ticket | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [toEnd, setToEnd] = useState(0);
  const refresher = useRef<Refresher<Ticket> | null>(null);
  const list = useRef<ScrollView>(null);

  // One refresher serves one id; another id closes it and starts a new one. The message count is a
  // local of the effect, so apply can compare with the previous answer without the ticket becoming
  // a dependency, which would restart the polling on every answer.
  useEffect(() => {
    let count = 0;
    const r = new Refresher<Ticket>(
      {
        fetch: () => loadTicket(id),
        apply: (answer, first) => {
          const before = count;
          count = answer.messageCount;
          setTicket(answer);
          setLoading(false);
          setLoadError(null);
          // A counter and not a flag: each increase runs the scroll effect again, even when two
          // answers in a row ask for it.
          if (scrollsToEnd(first, before, count)) setToEnd((n) => n + 1);
        },
        fail: (error, first) => {
          // A refresh that fails later changes nothing on screen: the conversation stays and the
          // next refresh may succeed.
          if (!first) return;
          setLoadError(error);
          setLoading(false);
        },
      },
      REFRESH_MS,
    );
    refresher.current = r;
    // The starting state is passed in because the watcher below is registered only afterwards, to
    // follow later changes.
    r.start(appInFront());
    const stopWatching = watchAppState((state) => r.setActive(inFront(state)));
    // The watcher goes first, so no app-state change reaches a refresher that has been closed.
    return () => {
      stopWatching();
      r.close();
      refresher.current = null;
    };
  }, [id]);

  // After the frame with the new messages is drawn.
  useEffect(() => {
    // Zero is the value at mount, when there is nothing to scroll to.
    if (!toEnd) return;
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [toEnd]);

  // The stored error is not cleared here; the loading state hides it, and a successful answer
  // resets it.
  const retry = () => {
    setLoading(true);
    void refresher.current?.load(true);
  };

  // The loader and the error view are possible only until the first ticket arrives, since nothing
  // sets the ticket back to null.
  let body;
  if (!ticket) {
    body = loading ? <Loading /> : <ErrorView error={loadError} onRetry={retry} />;
  } else {
    // When a refresh brings 'closed', the notice takes the composer's place. The composer is then
    // unmounted, so unsent text goes with it and a chosen picture is released.
    const status = ticket.status;
    body = (
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.fill}>
        <View style={styles.header}>
          <Txt variant="label" numberOfLines={1} ellipsizeMode="tail" style={styles.subject}>
            {ticket.subject}
          </Txt>
          <StatusDot status={status} />
        </View>
        <ScrollView ref={list} style={styles.fill} contentContainerStyle={styles.messages}>
          <Txt variant="caption" style={styles.live}>
            Live chat · new replies appear here
          </Txt>
          {/* Replies that arrive are read out by screen readers. */}
          <View aria-live="polite" style={styles.bubbles}>
            {ticket.messages.map((m, i) => (
              <MessageBubble key={m.id || i} message={m} />
            ))}
          </View>
        </ScrollView>
        {status === 'closed' ? (
          <SafeAreaView edges={['bottom']} style={styles.closed}>
            <Txt variant="secondary" style={styles.closedText}>
              This ticket is closed. Open a new ticket if you need more help
            </Txt>
          </SafeAreaView>
        ) : (
          <Composer id={id} onSent={() => void refresher.current?.load()} />
        )}
      </KeyboardAvoidingView>
    );
  }
  return <Scaffold title={`Ticket #${text(id)}`}>{body}</Scaffold>;
}

/**
 * There are three cases for the picture. No image draws nothing, and an image with a usable
 * request can be pressed to open the viewer. An image whose request is null, such as a file
 * address, is drawn without the press, so the failure text shows but leads nowhere.
 */
function MessageBubble({ message }: { message: Message }) {
  const width = usePageWidth();
  const b = bubble(message);
  const picture = b.image === null ? null : pictureOf(b.image);
  const image = (
    <NetImage
      request={picture}
      resizeMode="cover"
      style={styles.picture}
      tone={b.staff ? colors.secondary : colors.white}
    />
  );
  // A bubble takes at most 78% of the page width, so 312 on a page of 400. The gap is added only
  // when a picture and a text are both there.
  return (
    <View style={[styles.bubbleRow, b.staff ? styles.left : styles.right]}>
      <View style={[styles.bubble, b.staff ? styles.staff : styles.mine, { maxWidth: width * 0.78 }]}>
        {picture ? (
          <Pressable
            role="button"
            aria-label="Open picture"
            onPress={() => void push(<ImageViewer request={picture} />)}
          >
            {image}
          </Pressable>
        ) : b.image !== null ? (
          image
        ) : null}
        {b.image !== null && b.message ? <View style={styles.pictureGap} /> : null}
        {b.message ? (
          <Txt variant="body" style={b.staff ? styles.staffText : styles.mineText}>
            {b.message}
          </Txt>
        ) : null}
        <Txt style={[styles.footer, b.staff ? styles.staffFooter : styles.mineFooter]}>{b.footer}</Txt>
      </View>
    </View>
  );
}

/**
 * Text and picture stay here until a reply succeeds, so after a failure the customer can press
 * Send again with the same content.
 */
function Composer({ id, onSent }: { id: number | string; onSent: () => void }) {
  const shown = useShown();
  const action = useAction();
  const intent = useIntent();
  const scale = useFontScale();
  const [input, setInput] = useState('');
  const [attachment, setShownAttachment] = useState<string | null>(null);
  // Holds the same uri as the state, but can be read at its latest value by the unmount cleanup
  // and by callbacks created in an earlier render.
  const picked = useRef<string | null>(null);
  // A picture replaced, dropped or sent is released.
  const setAttachment = (next: string | null) => {
    // The old uri must be released before the ref is overwritten, as it is the last reference to
    // it. Setting the same uri again releases nothing.
    if (picked.current && picked.current !== next) imagePicker.release(picked.current);
    picked.current = next;
    setShownAttachment(next);
  };
  // The empty dependency list makes this cleanup run on unmount only. With the attachment as a
  // dependency, it would run on each change as well.
  useEffect(
    () => () => {
      if (picked.current) imagePicker.release(picked.current);
    },
    [],
  );
  // Content height as last reported, used on the web only. With a 22-point line the maximum is 22
  // * 4 + 22 = 110, so a content height of 20 gives 48, 70 gives 72 and 150 gives 110. An empty
  // input goes back to 48 whatever was last reported.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const inputText = scaleText(textStyles.body, scale);
  const maxHeight = (inputText.lineHeight ?? 22) * MAX_LINES + INPUT_CHROME;
  // The phone grows a multi-line input by itself; the browser's text area follows its content height.
  const grown =
    Platform.OS === 'web'
      ? { height: input && height !== undefined ? Math.min(maxHeight, Math.max(MIN_INPUT, height + 2)) : MIN_INPUT }
      : null;

  const _pick = async () => {
    let uri: string | null;
    try {
      uri = await imagePicker.pickFromGallery({ maxWidth: PICK_MAX_WIDTH, quality: PICK_QUALITY });
    } catch {
      // The gallery could not be opened or the picture not be read.
      if (shown()) toast(SOMETHING_WRONG);
      return;
    }
    // No uri means nothing was chosen, and a picture attached earlier stays.
    if (!uri) return;
    // The page may have closed while the gallery was open. The unmount cleanup cannot know of this
    // picture, so it is released here.
    if (shown()) setAttachment(uri);
    else imagePicker.release(uri);
  };

  const _send = () => {
    // Blank text without a picture gives no request, so the press does nothing.
    const request = replyRequest(id, input, attachment);
    if (!request) return;
    // The untrimmed input is kept, because it is compared with the input as it stands when the
    // answer arrives. The request may hold a trimmed text, which would not match.
    const sentText = input;
    const sentPicture = attachment;
    action
      .run(() => sendReply(request, { intent }), {
        done: () => {
          // Whatever was typed or chosen while it was being sent stays for the next reply.
          setInput((now) => inputAfterSend(now, sentText));
          // The picture is dropped only if it is still the one that was sent. A gallery opened
          // before the send can deliver another one meanwhile, and that one stays attached.
          if (picked.current === sentPicture) setAttachment(null);
          // Loads the conversation right away, so the reply appears without waiting for the next
          // timed refresh.
          onSent();
        },
        // Errors that the action reports carry a message fit to show. Anything else rejects the
        // run and lands in the catch below, which shows the fixed sentence.
        failed: (error) => toast(error.message),
      })
      .catch(() => {
        if (shown()) toast(SOMETHING_WRONG);
      });
  };

  // While a reply is being sent, the attach and send buttons are off, but the text can still be
  // edited and the picture removed.
  const sending = action.busy;
  const Send = icons.send;
  // The input's own font scaling is off because its text style has already been scaled; with both,
  // large text settings would count twice. The row is aligned to the bottom, so the buttons stay
  // beside the last line as the input grows.
  return (
    <SafeAreaView edges={['bottom']} style={styles.composer}>
      {attachment ? (
        <View style={styles.attached}>
          <Image source={{ uri: attachment }} style={styles.thumb} accessibilityIgnoresInvertColors />
          <Txt variant="secondary" style={styles.fill}>
            Image attached
          </Txt>
          <IconBtn icon={icons.close} tooltip="Remove image" onTap={() => setAttachment(null)} />
        </View>
      ) : null}
      <View style={styles.composeRow}>
        <IconBtn icon={icons.attachImage} tooltip="Attach image" onTap={sending ? undefined : () => void _pick()} />
        <TextInput
          aria-label="Message"
          placeholder="Message"
          placeholderTextColor={colors.muted}
          value={input}
          onChangeText={setInput}
          multiline
          allowFontScaling={false}
          underlineColorAndroid="transparent"
          selectionColor={colors.accent}
          cursorColor={colors.accent}
          onContentSizeChange={(e) => setHeight(e.nativeEvent.contentSize.height)}
          style={[styles.input, inputText, { maxHeight }, grown]}
        />
        <Pressable
          role="button"
          aria-label="Send"
          aria-disabled={sending}
          aria-busy={sending}
          disabled={sending}
          onPress={_send}
          style={({ pressed }) => [styles.send, pressed && styles.sendPressed]}
        >
          {sending ? (
            <Spinner size={16} color={colors.white} role="progressbar" />
          ) : (
            <Send size={20} color={colors.white} />
          )}
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The input's vertical padding of 10 and border of 1 on both sides make up the 22 in INPUT_CHROME,
 * so these values have to change together. The bottom corner on the sender's side is less round,
 * which tells the two sides apart along with the colour.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  subject: { flex: 1 },
  messages: { paddingHorizontal: 16, paddingVertical: 16 },
  bubbles: { gap: 10 },
  live: { textAlign: 'center', marginBottom: 16 },
  bubbleRow: { flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 14 },
  staff: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderBottomLeftRadius: 4,
  },
  mine: { backgroundColor: colors.ink, borderBottomRightRadius: 4 },
  staffText: { color: colors.ink },
  mineText: { color: colors.white },
  picture: { width: 220, height: 165, borderRadius: 10 },
  pictureGap: { height: 8 },
  footer: { fontFamily: fonts.mono, fontSize: 11, lineHeight: 14, marginTop: 6 },
  staffFooter: { color: colors.muted },
  mineFooter: { color: 'rgba(255, 255, 255, 0.7)' },
  closed: {
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
    backgroundColor: colors.surface,
  },
  closedText: { textAlign: 'center' },
  composer: {
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 10,
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
    backgroundColor: colors.page,
  },
  attached: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  thumb: { width: 48, height: 48, borderRadius: 8 },
  composeRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: {
    flex: 1,
    minHeight: MIN_INPUT,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    textAlignVertical: 'top',
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendPressed: { backgroundColor: colors.accentPressed },
});
