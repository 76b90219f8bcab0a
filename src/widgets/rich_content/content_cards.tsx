/*
 * Draws the content items of a step as cards. The text kinds each work out a look (accent, title,
 * body style) from the theme and hand it to one shared expandable card, which draws the numbered
 * header, the text size buttons and the body. Whether a card is open belongs to the parent, while
 * the text size is the card's own state. The image, audio and video cards skip that path: they are
 * always open and draw from the content item alone.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { blue, green, orange, purple, red } from '@mui/material/colors';
import AudiotrackOutlined from '@mui/icons-material/AudiotrackOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import NotificationImportantOutlined from '@mui/icons-material/NotificationImportantOutlined';
import TextDecrease from '@mui/icons-material/TextDecrease';
import TextIncrease from '@mui/icons-material/TextIncrease';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { StepContentType, type StepContent } from '../../models/step_content';
import { useThemeExtension } from '../../theme/use_theme_extension';
import { fontStack } from '../../theme/fonts';
import { SanitizedHtml } from './sanitized_html';
import { buildSmartHtmlContent } from './smart_html';

// The glyphs of the content kinds, shared with the lists that label them.
export const WarningIcon = WarningAmberOutlined;
export const AlertIcon = NotificationImportantOutlined;
export const ImageIcon = ImageOutlined;
export const AudioIcon = AudiotrackOutlined;
export const VideoIcon = VideocamOutlined;

/**
 * The start size, the maximum and the minimums in use (16 and 12) are all even, so steps of 2 land
 * exactly on the limits. Keep them even when changing one.
 */
export const CARD_START_SIZE = 26;
export const CARD_MAX_SIZE = 40;

/** The next text size of a card: up by 2 below the maximum, down by 2 above its minimum. */
export function nextCardSize(size: number, direction: 'up' | 'down', min = 16): number {
  // The limit is tested before the step and the result is not clamped: 38 gives 40 and 40 stays,
  // but an odd 39 would give 41.
  if (direction === 'up') return size < CARD_MAX_SIZE ? size + 2 : size;
  // From 26, five steps down reach 16, and the next one returns 16 unchanged.
  return size > min ? size - 2 : size;
}

export interface ExpandableCardProps {
  content: StepContent;
  /**
   * Counted from zero; the header shows it plus one.
   */
  index: number;
  isExpanded: boolean;
  /**
   * Called once per tap or key press on the header; the card changes nothing itself, so the parent
   * has to pass back a new isExpanded.
   */
  onToggle: () => void;
}

/**
 * What sets one kind of card apart from another. The accent colours the number strip and the size
 * buttons; the title is a ready node, so a kind can pass plain text, an icon with text, or
 * rendered HTML.
 */
interface CardLook {
  accent: string;
  title: ReactNode;
  /**
   * Body colour and weight go to the HTML builder as they are, undefined included.
   */
  bodyColor?: string;
  bodyWeight?: number;
  minSize?: number;
}

/**
 * The size lives here rather than in the body, so closing and reopening the card keeps the
 * reader's choice, while unmounting it goes back to 26. The size buttons use the updater form of
 * setSize, so quick taps each build on the latest size.
 */
function ExpandableCard({ content, index, isExpanded, onToggle, look }: ExpandableCardProps & { look: CardLook }) {
  const { isDark } = useThemeExtension();
  const [size, setSize] = useState(CARD_START_SIZE);
  const min = look.minSize ?? 16;
  // The box around the size buttons stops their clicks, or changing the size would also toggle the
  // card. The body is mounted only while the card is open, and null content leaves it an empty
  // padded box.
  return (
    <Paper variant="outlined" sx={{ mb: 1.5, borderRadius: 3, overflow: 'hidden' }} data-card-index={index}>
      {/* The whole header opens the card to a tap; the title is the button for the keyboard, beside the size
          buttons rather than around them. */}
      <Box onClick={onToggle} sx={{ display: 'flex', alignItems: 'stretch', cursor: 'pointer', minHeight: 52 }}>
        <ButtonBase
          aria-expanded={isExpanded}
          onClick={(e) => {
            // The header around this button has the same click handler. Without this, one press
            // would bubble up and call onToggle twice, opening and closing the card at once.
            e.stopPropagation();
            onToggle();
          }}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'stretch',
            justifyContent: 'flex-start',
            textAlign: 'start',
          }}
        >
          <Box
            sx={{
              width: 36,
              flexShrink: 0,
              bgcolor: look.accent,
              color: isDark ? '#000' : '#fff',
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {index + 1}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, px: 1.5, py: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
            {look.title}
          </Box>
        </ButtonBase>
        <Box sx={{ display: 'flex', alignItems: 'center', pe: 0.5 }} onClick={(e) => e.stopPropagation()}>
          <Tooltip title="تصغير الخط">
            <IconButton
              aria-label="تصغير الخط"
              size="small"
              sx={{ color: look.accent }}
              onClick={() => setSize((s) => nextCardSize(s, 'down', min))}
            >
              <TextDecrease fontSize="small" />
            </IconButton>
          </Tooltip>
          <Tooltip title="تكبير الخط">
            <IconButton
              aria-label="تكبير الخط"
              size="small"
              sx={{ color: look.accent }}
              onClick={() => setSize((s) => nextCardSize(s, 'up', min))}
            >
              <TextIncrease fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          aria-hidden
          sx={{ display: 'flex', alignItems: 'center', color: isDark ? 'grey.500' : 'text.secondary', pe: 1 }}
        >
          {isExpanded ? <ExpandLess /> : <ExpandMore />}
        </Box>
      </Box>
      {isExpanded && (
        <>
          <Divider />
          <Box sx={{ p: 2 }} data-text-size={size}>
            {content.content !== null &&
              buildSmartHtmlContent(content.content, size, { color: look.bodyColor, fontWeight: look.bodyWeight })}
          </Box>
        </>
      )}
    </Paper>
  );
}

/**
 * The text is a plain React child, so any markup in it shows as literal characters. The zero
 * minimum width lets a long title shrink and wrap inside the header's flex row.
 */
function PlainTitle({ text, color, icon }: { text: string; color: string; icon?: ReactNode }) {
  return (
    <>
      {icon}
      <Typography sx={{ color, fontWeight: 700, minWidth: 0 }}>{text}</Typography>
    </>
  );
}

/**
 * The title falls back to the default word only when it is null or undefined; an empty string is
 * kept and leaves the header without text.
 */
export function DuaContentWidget(props: ExpandableCardProps) {
  const { isDark } = useThemeExtension();
  const accent = isDark ? green[300] : green[700];
  // The titles are green and blue; on the white card the light theme takes deeper shades of them.
  return (
    <ExpandableCard
      {...props}
      look={{
        accent,
        title: <PlainTitle text={props.content.title ?? 'الدعاء'} color={isDark ? green[500] : green[800]} />,
      }}
    />
  );
}

/**
 * The props are spread before the look, here as in the other kinds, so the look built by the
 * wrapper is the one that counts.
 */
export function NiyyahContentWidget(props: ExpandableCardProps) {
  const { isDark } = useThemeExtension();
  const accent = isDark ? blue[300] : blue[700];
  return (
    <ExpandableCard
      {...props}
      look={{
        accent,
        title: <PlainTitle text={props.content.title ?? 'النية'} color={isDark ? blue[500] : blue[800]} />,
      }}
    />
  );
}

/**
 * Lets the text shrink further than the other kinds: with a minimum of 12, seven steps down from
 * 26 instead of five. The body is bold and tinted too, not just the header.
 */
export function WarningContentWidget(props: ExpandableCardProps) {
  const { isDark } = useThemeExtension();
  // Orange 500 is 2.2:1 on the white card: the light theme's title takes the accent's deeper orange.
  const tint = isDark ? orange[500] : orange[800];
  return (
    <ExpandableCard
      {...props}
      look={{
        accent: isDark ? orange[300] : orange[800],
        title: (
          <PlainTitle text={props.content.title ?? 'تحذير'} color={tint} icon={<WarningIcon sx={{ color: tint }} />} />
        ),
        bodyColor: isDark ? orange[300] : orange[900],
        bodyWeight: 700,
        minSize: 12,
      }}
    />
  );
}

/**
 * Passes no minSize, so the shared default of 16 applies. In the dark theme the title and icon
 * take a stronger red than the strip and the body; in the light theme the strip and title match
 * and the body is darker.
 */
export function AlertContentWidget(props: ExpandableCardProps) {
  const { isDark } = useThemeExtension();
  const tint = isDark ? red[500] : red[700];
  return (
    <ExpandableCard
      {...props}
      look={{
        accent: isDark ? red[300] : red[700],
        title: (
          <PlainTitle text={props.content.title ?? 'تنبيه'} color={tint} icon={<AlertIcon sx={{ color: tint }} />} />
        ),
        bodyColor: isDark ? red[300] : red[900],
        bodyWeight: 700,
      }}
    />
  );
}

/**
 * The one expandable kind whose title is rendered as HTML, through the sanitizer. With a null
 * title, a typeLabel that is missing, empty or only spaces gives way to the general label of the
 * type: the test uses || after trimming, because ?? would keep an empty string.
 */
export function TextContentWidget(props: ExpandableCardProps) {
  const theme = useTheme();
  const { isDark } = useThemeExtension();
  const accent = isDark ? theme.palette.primary.light : theme.palette.primary.main;
  const { title, typeLabel, type } = props.content;
  return (
    <ExpandableCard
      {...props}
      look={{
        accent,
        // Without a title the header would hold only the size buttons: it names the item's kind instead.
        title:
          title !== null ? (
            <SanitizedHtml html={title} styles={{ body: { fontSize: 18, fontWeight: 700, margin: 0, padding: 0 } }} />
          ) : (
            <PlainTitle text={typeLabel?.trim() || StepContentType.getLabel(type)} color={theme.palette.text.primary} />
          ),
      }}
    />
  );
}

/**
 * Shared by the titles of all three media cards, so a change here shows in each of them.
 */
const MEDIA_TITLE = { fontFamily: fontStack('Lateef'), fontSize: 22, fontWeight: 700, margin: 0, padding: 0 };

/**
 * A fixed 200 px panel that centres its child, used for the video card and for an image that fails
 * to load. A theme without the custom scheme falls back to the palette's hover colour.
 */
function MediaBox({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        height: 200,
        bgcolor: theme.appScheme?.surfaceContainerHighest ?? 'action.hover',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A null address leaves out the picture area altogether; the fallback icon is only for an address
 * that fails to load. The title, when there is one, shows in either case.
 */
export function ImageContentWidget({ content }: { content: StepContent }) {
  // Set by the image's error event and never cleared, so the icon stays for as long as this card
  // is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <Paper variant="outlined" sx={{ mb: 1.5, borderRadius: 3, overflow: 'hidden' }}>
      {content.mediaUrl !== null &&
        (failed ? (
          <MediaBox>
            <ImageIcon sx={{ fontSize: 48, color: 'text.disabled' }} data-testid="image-fallback" />
          </MediaBox>
        ) : (
          <Box
            component="img"
            src={content.mediaUrl}
            alt=""
            onError={() => setFailed(true)}
            sx={{ width: '100%', display: 'block', objectFit: 'cover' }}
          />
        ))}
      {content.title !== null && (
        <Box sx={{ p: 1.5 }}>
          <SanitizedHtml html={content.title} styles={{ body: MEDIA_TITLE }} />
        </Box>
      )}
    </Paper>
  );
}

/**
 * Unlike the other two media cards, it keeps its title row when the title is null, with a default
 * text in it. The panel below mixes 12% of the primary colour with transparency, so the card's
 * background shows through.
 */
export function AudioContentWidget({ content }: { content: StepContent }) {
  const theme = useTheme();
  return (
    <Paper variant="outlined" sx={{ mb: 1.5, borderRadius: 3, overflow: 'hidden', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <AudioIcon sx={{ color: purple[500] }} />
        <SanitizedHtml html={content.title ?? 'ملف صوتي'} styles={{ body: MEDIA_TITLE }} />
      </Box>
      <Box
        sx={{
          height: 80,
          borderRadius: 2,
          bgcolor: `color-mix(in srgb, ${theme.palette.primary.main} 12%, transparent)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AudioIcon sx={{ fontSize: 48, color: purple[500] }} />
      </Box>
    </Paper>
  );
}

/**
 * Draws an icon panel in place of a picture, and drops the padded title box when the title is null
 * so that no blank strip is left under it.
 */
export function VideoContentWidget({ content }: { content: StepContent }) {
  const { subtitleColor } = useThemeExtension();
  return (
    <Paper variant="outlined" sx={{ mb: 1.5, borderRadius: 3, overflow: 'hidden' }}>
      <MediaBox>
        <VideoIcon sx={{ fontSize: 64, color: subtitleColor }} />
      </MediaBox>
      {content.title !== null && (
        <Box sx={{ p: 1.5 }}>
          <SanitizedHtml html={content.title} styles={{ body: MEDIA_TITLE }} />
        </Box>
      )}
    </Paper>
  );
}
