import ArrowBack from '@mui/icons-material/ArrowBack';
import Chat from '@mui/icons-material/Chat';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import Zoom from '@mui/material/Zoom';
import { useRef, useState } from 'react';
import Dialog from '../../ui/Dialog';
import { ChatbotDialog } from './ChatbotDialog';
import { useChat } from './useChat';

const GREEN = '#81BF36';
/** Above the student tab bar. */
const BOTTOM = 80;

/**
 * The student's chat button at the bottom right: a swipe to the right tucks it into a small
 * arrow, a swipe to the left or a tap on the arrow brings it back; a tap opens the chat.
 */
export default function ChatbotFAB() {
  const chat = useChat();
  const [isCollapsed, setCollapsed] = useState(false);
  const [open, setOpen] = useState(false);
  const drag = useRef<number | null>(null);
  // A drag ends with a click on the button too; that click opens nothing.
  const dragged = useRef(false);

  const onPointerDown = (e: React.PointerEvent) => {
    drag.current = e.clientX;
    dragged.current = false;
  };
  // A drag's direction at its end decides; a tap (no movement) changes nothing here.
  const onPointerUp = (e: React.PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (start === null) return;
    const dx = e.clientX - start;
    if (Math.abs(dx) < 10) return;
    dragged.current = true;
    setCollapsed(dx > 0);
  };

  return (
    <>
      <Zoom in={!isCollapsed} timeout={300} unmountOnExit>
        <Fab
          data-key="ChatbotButton"
          aria-label="Open chatbot"
          onClick={() => !dragged.current && setOpen(true)}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          sx={{ position: 'fixed', right: 16, bottom: BOTTOM, bgcolor: GREEN, color: '#000', touchAction: 'pan-y' }}
        >
          <Chat />
        </Fab>
      </Zoom>
      <Zoom in={isCollapsed} timeout={300} unmountOnExit>
        <Fab
          size="small"
          data-key="ArrowButton"
          aria-label="Show chatbot button"
          onClick={() => !dragged.current && setCollapsed(false)}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          sx={{ position: 'fixed', right: 8, bottom: BOTTOM, bgcolor: GREEN, color: '#000', touchAction: 'pan-y' }}
        >
          <ArrowBack />
        </Fab>
      </Zoom>
      <ChatbotDialog
        open={open}
        onClose={() => setOpen(false)}
        chatMessages={chat.entries}
        input={chat.input}
        onInput={chat.setInput}
        isTyping={chat.isTyping}
        studentDisplayName={chat.studentDisplayName}
        onSend={(prefilled) => void chat.send(prefilled)}
        onEscalate={(inquiry) => void chat.escalate(inquiry)}
        start={chat.start}
        onRetry={chat.retry}
      />
      <Dialog open={chat.choice !== null} onClose={() => chat.choose(null)} aria-labelledby="choices-title">
        <DialogTitle id="choices-title" sx={{ fontWeight: 700 }}>
          Multiple responses found
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: 1 }}>Please choose the response you want based on your inquiry:</Typography>
          {chat.choice?.choices.map((c) => (
            <Button
              key={c.id}
              fullWidth
              variant="outlined"
              onClick={() => chat.choose(c)}
              sx={{ mb: 1, textTransform: 'none' }}
            >
              {c.text || 'Suggested Response'}
            </Button>
          ))}
        </DialogContent>
      </Dialog>
    </>
  );
}
