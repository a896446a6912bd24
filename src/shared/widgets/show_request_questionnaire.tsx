/*
 * Asks the questions that come before a cancellation or a return, in a bottom drawer, and resolves
 * with the answers or with `undefined`. The exported function has the overlay service render the
 * sheet and passes it the service's `close`. The form reports through `onDone`; the sheet stores
 * that result, starts closing, and hands it on only when the exit transition has ended. Picked
 * options are kept by question key and the typed text on its own, and the two are merged in
 * question order on submit.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { CapitalizeFirstLetterFormatter } from '@/core/validation/capitalize_first_letter_formatter';
import { ConfirmDialog } from './confirm_dialog';
import { ContentWidth } from './content_width';
import { useFormattedInput } from './use_formatted_input';
import { OptionTile } from './option_tile';
import { appOverlays, type OverlayService } from './overlay_service';
import type { RequestAnswer, RequestKind } from './request_answer';
import { requestQuestionsFor, type RequestQuestion } from './request_questions_for';
import { visibleTrim } from '@/core/validation/visible_text';

/**
 * Caps both the drawer's paper and the content column inside it, so the two stay equally wide.
 */
const _maxWidth = 960;
/**
 * Created once, outside the component, so each render passes the hook the same array.
 */
const _formatters = [new CapitalizeFirstLetterFormatter()];

interface _Texts {
  readonly title: string;
  readonly intro: string;
  readonly submit: string;
  readonly leave: string;
}

/**
 * Keyed by every `RequestKind`, so adding a kind without its texts is a compile error.
 */
const _texts: Readonly<Record<RequestKind, _Texts>> = Object.freeze({
  cancellation: {
    title: 'Before you cancel',
    intro: 'A few questions so we know what went wrong. All of them are required.',
    submit: 'CONTINUE TO CANCEL',
    leave: 'Keep my order',
  },
  returnOrExchange: {
    title: 'Before you send it back',
    intro: 'A few questions so we can sort this out quickly. All of them are required.',
    submit: 'CONTINUE',
    leave: 'Back',
  },
});

/** The sheet's title bar, with a shadow once the questions scroll under it. */
const _QuestionnaireBar = function QuestionnaireBar({
  title,
  scrolled,
}: {
  title: string;
  /**
   * The bar stands outside the scrolling box and cannot see it move, so the form passes this in
   * from the box's scroll handler.
   */
  scrolled: boolean;
}) {
  const colors = useAppColors();
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        backgroundColor: colors.primary,
        boxShadow: scrolled ? `0 1px 3px ${colors.shadow}` : 'none',
        zIndex: 1,
      }}
    >
      <Toolbar>
        <Typography variant="titleLarge" component="h2" noWrap sx={{ color: colors.onPrimary }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
};

/**
 * The form itself. It holds the answers while the sheet is open and calls `onDone` with the full
 * list after a successful submit, or with `undefined` from the leave button.
 */
const _Questionnaire = function Questionnaire({
  kind,
  onDone,
}: {
  kind: RequestKind;
  onDone: (answers: readonly RequestAnswer[] | undefined) => void;
}) {
  const colors = useAppColors();
  const questions = requestQuestionsFor(kind);
  const texts = _texts[kind];
  // Question key to chosen label. The map is replaced on each choice, never changed in place,
  // since React would not re-render for the same map.
  const [answers, setAnswers] = useState<ReadonlyMap<string, string>>(new Map());
  // There is one text state and one field ref, so a kind can have at most one free-text question;
  // two would show and submit the same text.
  const [detail, setDetail] = useState('');
  const [showHints, setShowHints] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  // Tells code that resumes later, after the dialog or an animation frame, whether the form is
  // still mounted.
  const shown = useRef(true);
  const body = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const detailInput = useFormattedInput(detail, setDetail, _formatters);

  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more on the same instance; without this the ref would stay false and a confirmed
    // cancellation would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Text counts once something visible is left after trimming; an option counts once its key has a
  // non-empty label. `chosen` lets `choose` test a map that is not in state yet.
  const isAnswered = useCallback(
    (q: RequestQuestion, chosen: ReadonlyMap<string, string> = answers) =>
      q.freeText ? visibleTrim(detail) !== '' : (chosen.get(q.key) ?? '') !== '',
    [answers, detail],
  );
  // Worked out from the answers on every render, so there is no separate counter to keep in step.
  const unanswered = questions.filter((q) => !isAnswered(q)).length;

  // Keeps the text field above the keyboard once it has focus.
  const keepDetailFieldVisible = useCallback(() => {
    // Without focus on the field there is nothing to keep in view, and a resize must not move the
    // questions.
    if (field.current === null || document.activeElement !== field.current) return;
    // Waits a frame so the new size is laid out before scrolling. By then the form may be gone or
    // the focus elsewhere, hence the second check.
    requestAnimationFrame(() => {
      const scroller = body.current;
      if (!shown.current || scroller === null || document.activeElement !== field.current) return;
      // `scrollHeight` is past the furthest scroll position; the browser clamps it, so this goes
      // to the very end.
      scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'smooth' });
    });
  }, []);
  useEffect(() => {
    // An on-screen keyboard can shrink the visual viewport without a resize event on the window,
    // so the window is only the fallback where `visualViewport` does not exist.
    const viewport = window.visualViewport;
    const target: EventTarget = viewport ?? window;
    target.addEventListener('resize', keepDetailFieldVisible);
    return () => target.removeEventListener('resize', keepDetailFieldVisible);
  }, [keepDetailFieldVisible]);

  // Stores the label under the question's key, replacing an earlier choice; an option can be
  // swapped but not cleared.
  const choose = (q: RequestQuestion, label: string) => {
    const next = new Map(answers);
    next.set(q.key, label);
    setAnswers(next);
    // `answers` still holds the old map during this call, so the check uses `next`. With three of
    // four answered, picking the fourth would otherwise still look incomplete and leave the hints
    // on.
    if (questions.every((other) => isAnswered(other, next))) setShowHints(false);
  };

  const submit = async () => {
    // The button stays enabled with gaps left; pressing it is what turns the hints on.
    if (unanswered > 0) {
      setShowHints(true);
      return;
    }
    // Built before the dialog opens, so what is sent is what stood in the form when the button was
    // pressed. Each question is answered by now, and the `?? ''` only satisfies the type.
    const result = questions.map((q) => ({
      question: q.text,
      answer: q.freeText ? visibleTrim(detail) : (answers.get(q.key) ?? ''),
    }));
    if (kind === 'cancellation') {
      const yes = await ConfirmDialog.show('Cancel this order?', 'This cannot be undone.', {
        confirmLabel: 'Yes, cancel',
        cancelLabel: 'Keep order',
        destructive: true,
      });
      // "Keep order" returns with the form untouched, so the answers remain for another try. The
      // ref check drops a yes that arrives after the form has unmounted.
      if (!yes || !shown.current) return;
    }
    onDone(result);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <_QuestionnaireBar title={texts.title} scrolled={scrolled} />
      <Box
        ref={body}
        data-testid="questionnaire-body"
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0)}
        onTouchMove={() => {
          // Dragging the questions takes the focus off the text field, which puts the on-screen
          // keyboard away.
          if (document.activeElement === field.current) field.current?.blur();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}
      >
        <ContentWidth maxWidth={_maxWidth}>
          <Box sx={{ px: 3, pt: 1, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
              {texts.intro}
            </Typography>
            {questions.map((q) => {
              // Hints wait for a failed submit; after that each question loses its own mark as
              // soon as it is answered.
              const missing = showHints && !isAnswered(q);
              return (
                <Box key={q.key} role="group" aria-label={q.text}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                    <Typography variant="titleMedium" component="h3" sx={{ flex: 1 }}>
                      {q.text}
                    </Typography>
                    {missing && (
                      <ErrorIcon data-testid="unanswered-icon" sx={{ fontSize: 16, color: colors.danger }} />
                    )}
                  </Box>
                  {q.freeText ? (
                    <TextField
                      {...detailInput}
                      inputRef={field}
                      fullWidth
                      multiline
                      maxRows={3}
                      placeholder="Tell us in your own words"
                      error={missing}
                      helperText={missing ? 'Please answer this one too' : undefined}
                      onFocus={keepDetailFieldVisible}
                      onBlur={keepDetailFieldVisible}
                      slotProps={{
                        htmlInput: { autoCapitalize: 'sentences', 'aria-label': q.text },
                      }}
                    />
                  ) : (
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 0.5, rowGap: 0.25 }}>
                      {q.options.map((label) => (
                        <OptionTile
                          key={label}
                          compact
                          label={label}
                          selected={answers.get(q.key) === label}
                          onTap={() => choose(q, label)}
                        />
                      ))}
                    </Box>
                  )}
                </Box>
              );
            })}
            {showHints && unanswered > 0 && (
              <Typography variant="bodySmall" sx={{ color: colors.danger }}>
                {`${unanswered} question${unanswered === 1 ? '' : 's'} still to answer.`}
              </Typography>
            )}
            <Button variant="contained" size="large" fullWidth onClick={() => void submit()}>
              {texts.submit}
            </Button>
            <Button variant="text" fullWidth onClick={() => onDone(undefined)}>
              {texts.leave}
            </Button>
          </Box>
        </ContentWidth>
      </Box>
    </Box>
  );
};

/**
 * Owns the drawer's open state and the pending result, and keeps the sheet mounted until it has
 * slid out.
 */
const _QuestionnaireSheet = function QuestionnaireSheet({
  kind,
  onClosed,
}: {
  kind: RequestKind;
  onClosed: (answers: readonly RequestAnswer[] | undefined) => void;
}) {
  const [open, setOpen] = useState(true);
  // A ref, because nothing on screen depends on it and `onExited` must read the latest value.
  // Swiping down or tapping the backdrop never writes it, so those closings give `undefined`.
  const result = useRef<readonly RequestAnswer[] | undefined>(undefined);
  // The styles never change, so one object is kept for the sheet's whole life.
  const paper = useMemo(
    () => ({
      sx: {
        maxWidth: _maxWidth,
        width: '100%',
        mx: 'auto',
        height: '92dvh',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
      },
    }),
    [],
  );
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      disableSwipeToOpen
      onOpen={() => undefined}
      onClose={() => setOpen(false)}
      slotProps={{ transition: { onExited: () => onClosed(result.current) }, paper }}
    >
      <_Questionnaire
        kind={kind}
        onDone={(answers) => {
          // Only stored here; the caller gets it from `onExited`, when the drawer has finished
          // closing.
          result.current = answers;
          setOpen(false);
        }}
      />
    </SwipeableDrawer>
  );
};

/** The questionnaire before a cancellation or a return; nothing when it is closed unfinished. */
export function showRequestQuestionnaire(
  kind: RequestKind,
  overlays: OverlayService = appOverlays,
): Promise<readonly RequestAnswer[] | undefined> {
  // `close` is called after the exit transition, so a caller that awaits this continues with the
  // sheet already off the screen.
  return overlays.show<readonly RequestAnswer[] | undefined>((close) => (
    <_QuestionnaireSheet kind={kind} onClosed={close} />
  ));
}
