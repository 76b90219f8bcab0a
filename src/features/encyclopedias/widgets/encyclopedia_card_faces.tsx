/*
 * Draws the front and back of an encyclopedia entry's card, each in an interactive form and a form
 * for capture as a shared picture. The front works from plain strings, while the back follows a
 * promise for the full detail and shows a spinner, an error or the table. Turning the card,
 * sharing it and fetching the detail are left to callbacks from the parent. State held here is
 * limited to the followed promise, the font size and whether a picture failed. The capture forms
 * drop buttons and shadow and end in a branded footer.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Info from '@mui/icons-material/InfoOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import Numbers from '@mui/icons-material/Numbers';
import Place from '@mui/icons-material/Place';
import Refresh from '@mui/icons-material/Refresh';
import Share from '@mui/icons-material/Share';
import TableChart from '@mui/icons-material/TableChart';
import TextDecrease from '@mui/icons-material/TextDecrease';
import TextIncrease from '@mui/icons-material/TextIncrease';
import Visibility from '@mui/icons-material/VisibilityOutlined';
import { CachedNetworkImage } from '../../../widgets/cached_network_image';
import { SanitizedHtml } from '../../../widgets/rich_content/sanitized_html';
import {
  decreaseFontSize,
  detailIconKind,
  FONT_SIZE_START,
  increaseFontSize,
  splitDetailLine,
  type DetailIconKind,
  type EncyclopediaItemDetailModel,
} from '../models/encyclopedia_models';
import { useFuture } from './use_future';

/**
 * Typed as a full `Record`, so adding a kind to `DetailIconKind` without an icon here stops the
 * build.
 */
const DETAIL_ICONS: Record<DetailIconKind, typeof Info> = {
  general: Info,
  date: CalendarMonth,
  number: Numbers,
  place: Place,
};

/** One button of a face's bottom bar: icon and bold text in the primary colour. */
function ActionButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  // `fullWidth` makes two of these in one flex row shrink equally, so each takes half of the bar.
  return (
    <Button
      fullWidth
      startIcon={icon}
      onClick={(e) => {
        // A face's button acts only as itself: the card does not turn.
        e.stopPropagation();
        onClick();
      }}
      sx={{ fontWeight: 700, py: 1.25, gap: 0.5 }}
    >
      {label}
    </Button>
  );
}

/** The branded band at the foot of a shared card. */
function BrandedFooter() {
  const theme = useTheme();
  // Once the logo fails to load, the book symbol stays until the footer is mounted again; there is
  // no second attempt.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        py: 1,
        bgcolor: alpha(theme.palette.primary.main, 0.08),
      }}
    >
      {failed ? (
        <MenuBook color="primary" sx={{ fontSize: 32 }} />
      ) : (
        <Box
          component="img"
          src="assets/app_icon_foreground.png"
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: 40, height: 40 }}
        />
      )}
      <Typography sx={{ fontFamily: 'Lateef', fontSize: 22, fontWeight: 700, color: 'primary.main' }}>
        تطبيق القنديلية بلس
      </Typography>
    </Box>
  );
}

/**
 * Stands in for an entry without a picture and for one whose picture fails, on screen as well as
 * in a capture.
 */
function FallbackPicture() {
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MenuBook color="primary" sx={{ fontSize: 40 }} />
    </Box>
  );
}

/**
 * The capture form sets `crossOrigin="anonymous"`, which loads the picture through CORS; browsers
 * demand that before a page may read the pixels of a picture from another origin back out of a
 * canvas.
 */
function EntryPicture({ image, forCapture }: { image?: string; forCapture: boolean }) {
  const theme = useTheme();
  // Both hooks stand above the early return because React needs the same hooks on every render.
  // `failed` matters for the capture form alone.
  const [failed, setFailed] = useState(false);
  // An empty string counts as no picture too, so no request is made for it.
  if (!image) return <FallbackPicture />;
  // The capture reads the picture again itself, so a plain element is enough there.
  if (forCapture)
    return failed ? (
      <FallbackPicture />
    ) : (
      <Box
        component="img"
        src={image}
        crossOrigin="anonymous"
        alt=""
        onError={() => setFailed(true)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  // On screen the cached widget deals with loading and failure itself, through the two elements
  // passed to it.
  return (
    <CachedNetworkImage
      imageUrl={image}
      width="100%"
      height="100%"
      placeholder={<Box sx={{ width: '100%', height: '100%', bgcolor: alpha(theme.palette.primary.main, 0.06) }} />}
      errorWidget={<FallbackPicture />}
    />
  );
}

function DetailChip({ line }: { line: string }) {
  // The icon is chosen from the label alone, so the line has to be split first. In the row below,
  // the label never wraps or shrinks, while `minWidth: 0` and `noWrap` let a long value end in an
  // ellipsis instead of pushing the chip out of the card.
  const { label, value } = splitDetailLine(line);
  const Icon = DETAIL_ICONS[detailIconKind(label)];
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 2,
        bgcolor: alpha(theme.palette.primary.main, 0.06),
        minWidth: 0,
      }}
    >
      <Icon sx={{ fontSize: 16, color: alpha(theme.palette.primary.main, 0.7) }} />
      <Typography component="span" sx={{ fontWeight: 700, color: 'primary.main', fontSize: 13, whiteSpace: 'nowrap' }}>
        {label}:
      </Typography>
      <Typography component="span" noWrap sx={{ fontSize: 13, minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The frame shared by both faces. `overflow: 'hidden'` clips the header band and the footer to the
 * rounded corners, and the shadow is dropped for a capture. `as const` keeps values such as
 * 'hidden' as literal types, which `sx` expects; as a plain string they would not type-check.
 */
function faceSx(forCapture: boolean) {
  return {
    borderRadius: 4,
    border: 1,
    borderColor: 'primary.main',
    bgcolor: 'background.paper',
    overflow: 'hidden',
    boxShadow: forCapture ? 'none' : 3,
  } as const;
}

/**
 * `details` may hold any number of lines, since the card cuts the list itself. The two callbacks
 * are required even for a capture, where no button is drawn to call them.
 */
export interface FrontFaceProps {
  title: string;
  details: readonly string[];
  image?: string;
  onFlip: () => void;
  onShare: () => void;
  forCapture?: boolean;
}

/** The front: picture, title and the first three detail lines. */
export function EncyclopediaItemCard({ title, details, image, onFlip, onShare, forCapture = false }: FrontFaceProps) {
  // With five detail lines the chips show lines one to three; with none, the divider simply ends
  // the column. The index is good enough as a key because a chip holds no state. `flexShrink: 0`
  // keeps the picture at 96 px beside a long title, which is cut after two lines.
  return (
    <Box sx={faceSx(forCapture)} data-testid="card-front">
      <Box sx={{ display: 'flex', gap: 1.5, p: 1.5 }}>
        <Box sx={{ width: 96, height: 96, flexShrink: 0, borderRadius: 3, overflow: 'hidden' }}>
          <EntryPicture image={image} forCapture={forCapture} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Typography
            component="h2"
            sx={{
              fontWeight: 700,
              fontSize: 17,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
          <Divider />
          {details.slice(0, 3).map((line, i) => (
            <DetailChip key={i} line={line} />
          ))}
        </Box>
      </Box>
      {forCapture ? (
        <BrandedFooter />
      ) : (
        <>
          <Divider />
          <Box sx={{ display: 'flex' }}>
            <ActionButton icon={<Visibility />} label="التفاصيل" onClick={onFlip} />
            <Divider orientation="vertical" flexItem />
            <ActionButton icon={<Share />} label="مشاركة" onClick={onShare} />
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Height in px shared by the spinner and the error body, so the card does not jump when one
 * replaces the other during a retry.
 */
const BACK_BOX_HEIGHT = 200;

/** The full table of an entry. */
export function DetailTable({ detail, fontSize }: { detail: EncyclopediaItemDetailModel; fontSize: number }) {
  const theme = useTheme();
  // Worked out once for plain and rich values alike, so both kinds of row have the same text
  // colour.
  const valueColor = alpha(theme.palette.text.primary, 0.8);
  // A complete CSS border, because it also goes into the plain `style` of a `<tr>`, where theme
  // names such as `divider` are not resolved.
  const line = `1px solid ${theme.palette.divider}`;
  // The title row comes first and is present for every entry, so the table is never empty; the
  // dynamic fields follow in their own order. Two dynamic fields therefore give three rows.
  const rows: { label: string; value: string; rich: boolean }[] = [
    { label: 'الاسم الرئيسي', value: detail.title, rich: false },
    ...detail.dynamicList.map((f) => ({ label: f.label, value: f.valueText, rich: f.isRichText })),
  ];
  // Must stay in step with the `body` style given to the rich values below, or the two kinds of
  // row would look different. The chosen size applies to values only; labels stay at 16.
  const valueStyle = {
    fontFamily: 'Lateef',
    fontSize,
    lineHeight: 1.5,
    textAlign: 'justify',
    color: valueColor,
  } as const;
  // The columns share the width 100 to 250: 100 / 3.5 is about 28.6% and 250 / 3.5 about 71.4%.
  // `tableLayout: 'fixed'` makes the browser keep to that instead of fitting the content. Only
  // rows marked rich are rendered as HTML; in the others React prints the value as text, so any
  // tags would show as characters. The first row has no top border, so lines appear only between
  // rows.
  return (
    <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
      <colgroup>
        <col style={{ width: `${100 / 3.5}%` }} />
        <col style={{ width: `${250 / 3.5}%` }} />
      </colgroup>
      <tbody>
        {rows.map((r, i) => (
          <tr key={i} style={{ borderTop: i === 0 ? undefined : line }}>
            <Box
              component="td"
              sx={{
                fontFamily: 'Lateef',
                fontSize: 16,
                fontWeight: 700,
                color: 'primary.main',
                p: 1,
                verticalAlign: 'top',
                borderInlineEnd: line,
              }}
            >
              {r.label}
            </Box>
            <Box component="td" sx={{ p: 1, verticalAlign: 'top' }}>
              {r.rich ? (
                <SanitizedHtml
                  html={r.value}
                  styles={{
                    body: {
                      margin: 0,
                      padding: 0,
                      fontSize,
                      color: valueColor,
                      textAlign: 'justify',
                      lineHeight: 1.5,
                      fontFamily: 'Lateef',
                    },
                    p: { marginBottom: 8 },
                  }}
                />
              ) : (
                <Typography component="div" sx={valueStyle}>
                  {r.value}
                </Typography>
              )}
            </Box>
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

export interface BackFaceProps {
  /**
   * The request whose result the back shows first; later ones come from `reload`.
   */
  detailFuture: Promise<EncyclopediaItemDetailModel> | null;
  /** A new detail request for this entry. */
  reload: () => Promise<EncyclopediaItemDetailModel>;
  /**
   * Passed on to the bottom bar, which is there even while the detail is loading or has failed.
   */
  onFlip: () => void;
  onShare: () => void;
}

/** The back: the entry's full data with its own font size; made anew each time it turns up. */
export function CardBack({ detailFuture, reload, onFlip, onShare }: BackFaceProps) {
  // The prop is only the starting value. After mounting, the back follows its own promise, and a
  // changed `detailFuture` is not picked up until the back is mounted again.
  const [future, setFuture] = useState(detailFuture);
  // Local to this mount, so turning the card away and back returns the text to its starting size.
  const [fontSize, setFontSize] = useState(FONT_SIZE_START);
  const state = useFuture(future);
  // Storing the new promise is enough: `useFuture` follows whatever `future` holds, and the body
  // below changes with it.
  const refreshDetail = () => setFuture(reload());
  // Wraps an action into a click handler that stops the event first, so the buttons inside the
  // body do not also trigger a click handler on the surrounding card. The bottom bar does not need
  // it, as `ActionButton` does the same.
  const stop = (f: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    f();
  };
  let body: ReactNode;
  // Tested before the data, unlike in the list screen: a failed refresh replaces the table with
  // this error and its retry button, even if a detail was shown before.
  if (state.status === 'failed') {
    body = (
      <Box
        sx={{
          height: BACK_BOX_HEIGHT,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <Typography>خطأ في التحميل</Typography>
        <Button onClick={stop(refreshDetail)}>إعادة المحاولة</Button>
      </Box>
    );
  } else if (state.data === undefined) {
    body = (
      <Box sx={{ height: BACK_BOX_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else {
    // The size functions are handed to `setFontSize` uncalled, so React applies each to the latest
    // size and two quick taps both count. The header shows the size rounded, while the table gets
    // the exact value.
    body = (
      <>
        <DetailHeader
          leading={
            <Tooltip title="تحديث البيانات">
              <IconButton aria-label="تحديث البيانات" onClick={stop(refreshDetail)} sx={{ color: 'common.white' }}>
                <Refresh />
              </IconButton>
            </Tooltip>
          }
          trailing={
            <Box sx={{ display: 'flex', alignItems: 'center', color: 'common.white' }}>
              <Tooltip title="تصغير الخط">
                <IconButton
                  aria-label="تصغير الخط"
                  onClick={stop(() => setFontSize(decreaseFontSize))}
                  sx={{ color: 'inherit' }}
                >
                  <TextDecrease />
                </IconButton>
              </Tooltip>
              <Typography data-testid="font-size" sx={{ minWidth: 24, textAlign: 'center' }}>
                {Math.round(fontSize)}
              </Typography>
              <Tooltip title="تكبير الخط">
                <IconButton
                  aria-label="تكبير الخط"
                  onClick={stop(() => setFontSize(increaseFontSize))}
                  sx={{ color: 'inherit' }}
                >
                  <TextIncrease />
                </IconButton>
              </Tooltip>
            </Box>
          }
        />
        <DetailTable detail={state.data} fontSize={fontSize} />
      </>
    );
  }
  // The bar sits outside `body`, so the reader can turn the card back or share while the spinner
  // or the error is showing.
  return (
    <Box sx={faceSx(false)} data-testid="card-back">
      {body}
      <BackBar onFlip={onFlip} onShare={onShare} />
    </Box>
  );
}

function BackBar({ onFlip, onShare }: { onFlip: () => void; onShare: () => void }) {
  const theme = useTheme();
  // Both buttons are `ActionButton`s, so a tap on "رجوع" calls `onFlip` once and does not bubble
  // up as a second click on the card.
  return (
    <Box sx={{ display: 'flex', bgcolor: alpha(theme.palette.primary.main, 0.06) }}>
      <ActionButton icon={<ArrowBack />} label="رجوع" onClick={onFlip} />
      <ActionButton icon={<Share />} label="مشاركة" onClick={onShare} />
    </Box>
  );
}

function DetailHeader({ leading, trailing }: { leading: ReactNode; trailing?: ReactNode }) {
  // The title takes whatever width the two slots leave and is cut with an ellipsis when that is
  // too little. Without `trailing`, as in a capture, it runs to the end of the band.
  return (
    <Box
      data-testid="details-band"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, bgcolor: 'primary.main' }}
    >
      {leading}
      <Typography noWrap sx={{ flex: 1, color: 'common.white', fontWeight: 700 }}>
        تفاصيل البيانات الكاملة
      </Typography>
      {trailing}
    </Box>
  );
}

/** The back as it is shared: no buttons, the branded footer, size 20. */
export function CardBackForCapture({ detail }: { detail: EncyclopediaItemDetailModel }) {
  // Takes a loaded detail and not a promise, so the caller has to wait for the data before
  // rendering this. The size is fixed, whatever the reader chose on the live card, and a plain
  // icon fills the place of the refresh button.
  return (
    <Box sx={faceSx(true)}>
      <DetailHeader leading={<TableChart sx={{ color: 'common.white', m: 1 }} />} />
      <DetailTable detail={detail} fontSize={FONT_SIZE_START} />
      <BrandedFooter />
    </Box>
  );
}
