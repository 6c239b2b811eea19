/*
 * Draws the chat window from its props and reports each action through a callback; messages, input
 * text and start state all belong to the caller. Each entry goes to MessageItem, which asks the
 * helpers in chat how to colour it and whether it carries follow-ups or the hand-off button. Typed
 * messages and follow-up buttons share onSend, told apart by its argument. The one thing done here
 * directly is scrolling the thread to its end.
 */
import Close from '@mui/icons-material/Close';
import Person from '@mui/icons-material/Person';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import Dialog from '../../ui/Dialog';
import {
  BUBBLE_COLORS,
  bubbleKind,
  type ChatEntry,
  entryText,
  followUpsOf,
  inquiryAbove,
  offersEscalation,
} from './chat';
import { TypingIndicator } from './TypingIndicator';
import type { ChatStart } from './useChat';
import { useSenderLabels } from './useSenderLabels';

/**
 * The contract with the owner of the chat state. The window keeps no copy of any of it, so a
 * change shows once the owner passes new props.
 */
export interface ChatbotDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * In display order and growing at the end only. Positions serve as keys and as the starting
   * point for finding an inquiry, so inserting or reordering entries would break both.
   */
  chatMessages: ChatEntry[];
  input: string;
  /**
   * Receives the raw text on each change, spaces included. It must come back through input, or the
   * field will not show what was typed.
   */
  onInput: (text: string) => void;
  isTyping: boolean;
  studentDisplayName: string;
  /**
   * Called with a follow-up's text when one is pressed, and without an argument for the typed
   * input. Enter and the send button do not check for blank text, so the owner has to.
   */
  onSend: (prefilled?: string) => void;
  /**
   * Gets the text that inquiryAbove finds for the pressed entry's position, not the text of the
   * bubble holding the button.
   */
  onEscalate: (inquiry: string) => void;
  /**
   * "starting" shows a spinner as long as there are no entries, so messages that have already
   * arrived are not joined by one. "failed" shows the error and the retry button, below any
   * entries.
   */
  start: ChatStart;
  onRetry: () => void;
}

/** The chat window: the thread with sender labels, the typing row, follow-ups and the hand-off button. */
export function ChatbotDialog(props: ChatbotDialogProps) {
  const { chatMessages, isTyping, onSend, onEscalate } = props;
  const list = useRef<HTMLDivElement>(null);
  // Built from the whole thread and the student's name, then asked for one entry at a time while
  // the list is drawn.
  const labelOf = useSenderLabels(chatMessages, props.studentDisplayName);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new entry or the typing row moves the list to its end
  useEffect(() => {
    // Empty while the message box is not mounted, hence the optional access. Watching the number
    // of entries means that replacing the array with one of equal length does not scroll, while
    // opening the window does.
    const el = list.current;
    // scrollHeight lies past the furthest scroll position, and the browser stops at the end: 900
    // pixels of content in a 400 pixel box scroll to 500. The call is optional because a DOM
    // without layout, such as jsdom, may lack scrollTo on elements.
    el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
  }, [chatMessages.length, isTyping, props.open]);

  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      aria-labelledby="chatbot-title"
      slotProps={{
        paper: {
          sx: {
            width: '95vw',
            maxWidth: '95vw',
            height: '80dvh',
            maxHeight: '80dvh',
            m: 1,
            borderRadius: 4,
            p: 1.5,
            display: 'flex',
            flexDirection: 'column',
            background: 'linear-gradient(to bottom, #81BF36, #ffffff)',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography id="chatbot-title" sx={{ fontWeight: 700, fontSize: 20, flex: 1 }}>
          Chatbot
        </Typography>
        <IconButton aria-label="Close" onClick={props.onClose}>
          <Close />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'rgba(255,255,255,0.7)',
          borderRadius: 3,
          p: 1,
        }}
      >
        <Box ref={list} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} aria-label="Messages" role="log">
          {chatMessages.map((entry, i) => (
            <MessageItem
              // Stored messages are only ever added, so a position names one entry.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end
              key={i}
              entry={entry}
              label={labelOf(entry)}
              onEscalate={() => onEscalate(inquiryAbove(chatMessages, i))}
              onFollowUp={(text) => onSend(text)}
            />
          ))}
          {isTyping && (
            <Box sx={{ my: 0.5 }}>
              <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'grey.700' }}>Bot</Typography>
              <Box sx={{ display: 'inline-block', bgcolor: BUBBLE_COLORS.bot, borderRadius: 3, px: 1.5, py: 1.25 }}>
                <TypingIndicator />
              </Box>
            </Box>
          )}
          {props.start === 'starting' && chatMessages.length === 0 && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress aria-label="Loading" />
            </Box>
          )}
          {props.start === 'failed' && (
            <Box sx={{ textAlign: 'center', py: 2 }}>
              <Typography sx={{ mb: 1 }}>The chat could not be loaded.</Typography>
              <Button variant="outlined" onClick={props.onRetry}>
                Try again
              </Button>
            </Box>
          )}
        </Box>
        <TextField
          value={props.input}
          onChange={(e) => props.onInput(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Stops the key's default action, such as submitting a surrounding form.
              e.preventDefault();
              // Called with no argument so that the typed input is sent. The send button wraps its
              // call for the same reason: passed directly, onSend would take the click event as
              // prefilled text.
              onSend();
            }
          }}
          placeholder="Say what's on your mind :)"
          size="small"
          fullWidth
          sx={{ mt: 1, '& .MuiOutlinedInput-root': { bgcolor: '#eeeeee', borderRadius: 3 } }}
          slotProps={{
            htmlInput: { 'aria-label': 'Message' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Send" onClick={() => onSend()} sx={{ color: '#4CAF50' }}>
                    <Send />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
    </Dialog>
  );
}

/**
 * One entry: the sender's label, the bubble, and below it a button for each follow-up. The
 * hand-off button sits inside the bubble.
 */
function MessageItem(props: {
  entry: ChatEntry;
  label: string;
  /**
   * Takes no text, because the parent has already bound it to this entry's position in the thread;
   * a single entry cannot see the question above it.
   */
  onEscalate: () => void;
  onFollowUp: (text: string) => void;
}) {
  const { entry } = props;
  // Selects the bubble's colour, so each kind needs an entry in BUBBLE_COLORS.
  const kind = bubbleKind(entry);
  // The student's entries sit on the right, every other kind on the left.
  const mine = kind === 'student';
  // An empty list draws no button row. The length is read without a null check, so followUpsOf has
  // to return an array even for entries without any.
  const followUps = followUpsOf(entry);
  return (
    <Box sx={{ my: 0.5, display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start' }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'grey.700' }}>{props.label}</Typography>
      <Box
        sx={{
          maxWidth: '56vw',
          bgcolor: BUBBLE_COLORS[kind],
          color: '#fff',
          borderRadius: 3,
          px: 1.5,
          py: 1,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          minHeight: 20,
        }}
      >
        {entryText(entry)}
        {offersEscalation(entry) && (
          <Box sx={{ mt: 1 }}>
            <Button
              size="small"
              variant="contained"
              startIcon={<Person />}
              onClick={props.onEscalate}
              sx={{ bgcolor: '#fff', color: '#2196F3', textTransform: 'none' }}
            >
              Contact My Counselor
            </Button>
          </Box>
        )}
      </Box>
      {followUps.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5, maxWidth: '80vw' }}>
          {followUps.map((f, i) => (
            <Button
              // biome-ignore lint/suspicious/noArrayIndexKey: a stored list, never reordered
              key={i}
              size="small"
              variant="contained"
              onClick={() => props.onFollowUp(f)}
              sx={{ bgcolor: '#fff', color: '#000', textTransform: 'none' }}
            >
              {f}
            </Button>
          ))}
        </Box>
      )}
    </Box>
  );
}
