/*
 * Draws a scrolling hub page from a constant table of sections. The table holds each section's
 * texts, icon and colour together with a function that builds the page to open, so the rendering
 * code names no destination itself. The component maps the table to cards, and a tap runs that
 * section's function and hands the element to the root navigator. No state is kept here and
 * nothing is loaded.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AutoStories from '@mui/icons-material/AutoStories';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import MenuBook from '@mui/icons-material/MenuBook';
import { rootNavigatorKey } from '../../../core/navigation';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { AllahNamesScreen } from './allah_names_screen';
import { EncyclopediasScreen } from './encyclopedias_screen';

/**
 * The data behind one card. `color` goes through `alpha()`, which parses it, so it has to be a
 * literal colour such as a hex value; a theme path like `primary.main` would not parse.
 */
interface EncyclopediaSection {
  title: string;
  description: string;
  icon: typeof MenuBook;
  color: string;
  actionLabel: string;
  /**
   * A function instead of a ready element, so the page element is created when the card is tapped
   * and not when the module loads.
   */
  builder: () => ReactElement;
}

/**
 * The cards appear in this order. Titles double as React keys, so two sections must not share one.
 * The first and third sections open the same screen and differ in their texts, icon and colour.
 */
export const ENCYCLOPEDIA_SECTIONS: readonly EncyclopediaSection[] = [
  {
    title: 'الموسوعات الإسلامية المصنفة',
    description: 'استعرض جميع الموسوعات المتاحة، تصفح الأقسام، وابدأ رحلتك في تعلم معاني الأسماء بدقة.',
    icon: LibraryBooks,
    color: '#1C805F',
    actionLabel: 'فتح الموسوعات',
    builder: () => <EncyclopediasScreen />,
  },
  {
    title: 'أسماء الله الحسنى التفاعلية',
    description: 'اكتشف معاني كل اسم، اقرأ الشرح المفصل، واستفد من الواجهة المخصصة لأسماء الله الحسنى.',
    icon: AutoStories,
    color: '#9F7AEA',
    actionLabel: 'فتح الأسماء',
    builder: () => <AllahNamesScreen />,
  },
  {
    title: 'أنشطة التعليم العائلي',
    description: 'استخدم الموسوعات لوضع دروس قصيرة، تدوين الملاحظات، ومشاركة بطاقات الأسماء مع الأبناء والطلاب.',
    icon: FamilyRestroom,
    color: '#0EA5E9',
    actionLabel: 'بدء الأنشطة',
    builder: () => <EncyclopediasScreen />,
  },
];

/** The hub page: an introduction and the three ways into the encyclopedias. */
export function EncyclopediasPlatformScreen() {
  // The outer box fills its parent and scrolls by itself, so the parent needs a definite height.
  // In a card's tap handler `?.` covers the time when no navigator is mounted: the whole call is
  // skipped, `builder` included, and nothing happens.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <CenteredAppBar title="منصة موسوعات الأسماء" back="always" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card variant="outlined" sx={{ p: 2, borderRadius: 4, display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          <MenuBook color="primary" sx={{ fontSize: 40 }} />
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>مرجع الأسماء والصفات</Typography>
            <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>
              تعرّف على أسماء الله وصفاته، استعرض الموسوعات الدينية المتخصصة، وشارك دروس الأسماء مع العائلة والطلاب.
            </Typography>
          </Box>
        </Card>
        {ENCYCLOPEDIA_SECTIONS.map((s) => {
          // JSX takes a lowercase tag name for an HTML element, so the component is put in a
          // capitalised variable first.
          const Icon = s.icon;
          return (
            <Card key={s.title} variant="outlined" sx={{ borderRadius: 4 }}>
              <CardActionArea
                onClick={() => void rootNavigatorKey.current?.push(s.builder())}
                sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'flex-start', justifyContent: 'flex-start' }}
              >
                <Box sx={{ p: 1.25, borderRadius: 3, bgcolor: alpha(s.color, 0.12), color: s.color, display: 'flex' }}>
                  <Icon />
                </Box>
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 700 }}>{s.title}</Typography>
                  <Typography sx={{ color: 'text.secondary', fontSize: 14, mt: 0.5 }}>{s.description}</Typography>
                  <Box
                    sx={{
                      mt: 1,
                      display: 'flex',
                      alignItems: 'center',
                      gap: 0.5,
                      color: s.color,
                      fontWeight: 700,
                      fontSize: 14,
                    }}
                  >
                    <ArrowBack sx={{ fontSize: 18 }} />
                    <span>{s.actionLabel}</span>
                  </Box>
                </Box>
              </CardActionArea>
            </Card>
          );
        })}
      </Box>
    </Box>
  );
}
