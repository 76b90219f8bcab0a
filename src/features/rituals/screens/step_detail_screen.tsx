/*
 * Draws one step: its description with adjustable text size, then its contents as a list of cards.
 * The step passed in is looked up again by id through useTreeLookup, which also drives the
 * spinner, the error panel and every reload. Each item's type picks its card from one of two
 * tables, with the text card for anything else. The screen itself holds only the open card's index
 * and the description's size, and both survive a reload.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Refresh from '@mui/icons-material/Refresh';
import TextDecrease from '@mui/icons-material/TextDecrease';
import TextIncrease from '@mui/icons-material/TextIncrease';
import type { StepContent } from '../../../models/step_content';
import { fontStack } from '../../../theme/fonts';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import {
  AlertContentWidget,
  AlertIcon,
  AudioContentWidget,
  DuaContentWidget,
  ImageContentWidget,
  NiyyahContentWidget,
  TextContentWidget,
  VideoContentWidget,
  WarningContentWidget,
  nextCardSize,
  type ExpandableCardProps,
} from '../../../widgets/rich_content/content_cards';
import { SanitizedHtml } from '../../../widgets/rich_content/sanitized_html';
import { findStep, type Step } from '../models/ritual_models';
import { RitualsService } from '../services/rituals_service';
import { CentredSpinner, RitualErrorPanel } from '../widgets/ritual_error_panel';
import { useTreeLookup } from './use_tree_lookup';

/** The description's kept lines (blank ones dropped, the rest untrimmed); the last is centred. */
export function stepDescriptionLines(description: string): Array<{ html: string; align: 'center' | 'justify' }> {
  // Trimming serves only the blank test, so the kept text is unchanged. With a single kept line
  // that line is also the last and is centred; with none the result is an empty list.
  const kept = description.split('\n').filter((l) => l.trim() !== '');
  return kept.map((html, i) => ({ html, align: i === kept.length - 1 ? 'center' : 'justify' }));
}

/** The next description size: 16 to 40 in steps of 2. */
export function nextDescriptionSize(size: number, direction: 'up' | 'down'): number {
  // Uses the same stepping as the content cards, so a change to the limits there moves the
  // description's limits too.
  return nextCardSize(size, direction);
}

/**
 * Cards that open and close. Keys are compared by exact case, so 'Dua' is not found here and falls
 * through to the text card.
 */
const EXPANDABLE: Record<string, (p: ExpandableCardProps) => React.JSX.Element> = {
  dua: DuaContentWidget,
  niyyah: NiyyahContentWidget,
  warning: WarningContentWidget,
  alert: AlertContentWidget,
};
/**
 * Cards that get the content alone: no index to number them by and no toggle. A type belongs in
 * one table only, because this one is asked first.
 */
const FIXED: Record<string, (p: { content: StepContent }) => React.JSX.Element> = {
  image: ImageContentWidget,
  audio: AudioContentWidget,
  video: VideoContentWidget,
};

export interface StepDetailScreenProps {
  step: Step;
  /**
   * Needs a stable identity, since the lookup fetches again when it changes. The default is one
   * shared object and meets that.
   */
  service?: RitualsService;
}

export function StepDetailScreen({ step, service = RitualsService.instance }: StepDetailScreenProps) {
  const theme = useTheme();
  // Searches the whole tree, so the step is found even if it has moved to another stage.
  const lookup = useTreeLookup(step, (tree) => findStep(tree, step.id), service);
  // Position of the open card, -1 for none. It is a position and not an id: after a reload
  // whatever item stands there is the open one.
  const [expanded, setExpanded] = useState(-1);
  // Applies to the description only; the cards are not given this size.
  const [descriptionSize, setDescriptionSize] = useState(22);
  const shown = lookup.shown;

  // Takes the state before the tap: an open card gives -1, a closed one its own index, which
  // closes whichever card was open before.
  const onToggle = (index: number, isExpanded: boolean) => setExpanded(isExpanded ? -1 : index);

  // A match outranks loading and error, so once found the step stays up through later reloads.
  // Without a match an error gives the panel, and a load that merely found nothing shows the given
  // step.
  let body;
  if (lookup.loading && !lookup.matched) body = <CentredSpinner />;
  else if (lookup.error === null || lookup.matched) {
    // Null contents are handled as an empty list and lead to the text for no contents.
    const contents = shown.contents ?? [];
    body = (
      <PullToRefresh onRefresh={lookup.reload}>
        <Box sx={{ p: 2, minHeight: '70vh' }}>
          {shown.description !== null && shown.description !== '' && (
            <Paper variant="outlined" sx={{ mb: 2, borderRadius: 3, overflow: 'hidden' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: 'action.hover' }}>
                <AlertIcon color="primary" />
                <Typography sx={{ fontWeight: 700, flex: 1 }}>وصف الخطوة</Typography>
                <Tooltip title="تصغير الخط">
                  <IconButton
                    aria-label="تصغير الخط"
                    size="small"
                    onClick={() => setDescriptionSize((s) => nextDescriptionSize(s, 'down'))}
                  >
                    <TextDecrease fontSize="small" />
                  </IconButton>
                </Tooltip>
                <Tooltip title="تكبير الخط">
                  <IconButton
                    aria-label="تكبير الخط"
                    size="small"
                    onClick={() => setDescriptionSize((s) => nextDescriptionSize(s, 'up'))}
                  >
                    <TextIncrease fontSize="small" />
                  </IconButton>
                </Tooltip>
              </Box>
              <Box sx={{ p: 2 }} data-testid="step-description" data-text-size={descriptionSize}>
                {stepDescriptionLines(shown.description).map((line, i) => (
                  <SanitizedHtml
                    key={i}
                    html={line.html}
                    styles={{
                      body: {
                        fontSize: descriptionSize,
                        fontFamily: fontStack('Lateef'),
                        margin: 0,
                        padding: 0,
                        color: theme.palette.text.primary,
                        lineHeight: 1.4,
                        wordSpacing: -0.5,
                        textAlign: line.align,
                      },
                    }}
                  />
                ))}
              </Box>
            </Paper>
          )}
          {contents.length === 0 ? (
            <Typography sx={{ textAlign: 'center', py: 4 }}>لا توجد محتويات متاحة</Typography>
          ) : (
            contents.map((item, index) => {
              // Own keys only: a type such as "constructor" must not reach the prototype.
              if (Object.hasOwn(FIXED, item.type)) {
                const Fixed = FIXED[item.type];
                return <Fixed key={index} content={item} />;
              }
              // Reached for everything outside FIXED. The same own-key test guards this table, and
              // the fallback means that an unknown type still shows its text instead of breaking
              // the list.
              const Card = Object.hasOwn(EXPANDABLE, item.type) ? EXPANDABLE[item.type] : TextContentWidget;
              // The index runs over all items, so a fixed card between two others uses up a
              // number: for dua, image, dua the indexes passed on are 0 and 2.
              const isExpanded = index === expanded;
              return (
                <Card
                  key={index}
                  content={item}
                  index={index}
                  isExpanded={isExpanded}
                  onToggle={() => onToggle(index, isExpanded)}
                />
              );
            })
          )}
        </Box>
      </PullToRefresh>
    );
  } else body = <RitualErrorPanel message={lookup.error} onRetry={() => void lookup.reload()} />;

  // Title and refresh button stand outside the body and so remain usable while it shows the
  // spinner or the error panel.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar
        title={shown.name}
        back="auto"
        actions={
          <IconButton color="inherit" aria-label="تحديث" onClick={() => void lookup.reload()}>
            <Refresh />
          </IconButton>
        }
      />
      {body}
    </Box>
  );
}
