/*
 * Lays out the privacy policy as one centred, width-limited column: an intro, titled sections of
 * cards or bullet points, and a contact box at the end. The wording is fixed in the code, partly
 * in lists at the top and partly inline. The measured width of the page picks the side margins,
 * and the theme's primary colour is read once and passed to the pieces that need it. The mail link
 * is the one action in the content, and it goes through a launcher that the caller can replace.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import GppGoodOutlined from '@mui/icons-material/GppGoodOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import StorageOutlined from '@mui/icons-material/StorageOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { AppConfig } from '../core/config';
import { urlLauncher as defaultUrlLauncher, type UrlLauncherPort } from '../platform/url_launcher';
import { _launchEmail } from './contact_links';
import { CenteredAppBar } from '../widgets/centered_app_bar';
import { useElementWidth } from '../widgets/use_element_width';

/**
 * As in the two lists below, each string is also the React key of its bullet, so a repeated line
 * within a list would clash.
 */
const USES = [
  'توفير وتحسين خدمات التطبيق',
  'حساب مواقيت الصلاة بدقة بناءً على موقعك',
  'إرسال إشعارات أوقات الصلاة',
  'حفظ تفضيلاتك وإعداداتك',
  'تحسين تجربة المستخدم',
];

const PROTECTION = [
  'جميع الاتصالات مشفرة عبر HTTPS',
  'لا نشارك بياناتك مع أطراف ثالثة',
  'لا نبيع معلوماتك الشخصية',
  'يمكنك حذف حسابك وبياناتك في أي وقت',
];

const RIGHTS = [
  'الوصول إلى بياناتك الشخصية',
  'تعديل أو تحديث معلوماتك',
  'حذف حسابك وجميع بياناتك',
  'إلغاء الاشتراك في الإشعارات',
];

/** Side margins of the content: wider on a tablet. */
export function privacySideMargin(width: number): number {
  // 600 itself already counts as wide: 599 gives 16, 600 gives 24.
  return width >= 600 ? 24 : 16;
}

/**
 * Caps the text column, not the page. With 24 on each side the column reaches 640 at a page width
 * of 688; beyond that the extra room goes to both sides equally, because the wrapper centres it.
 */
export const PRIVACY_MAX_WIDTH = 640;

/**
 * A plain function called inline, not a component: it uses no hooks and takes its colour as an
 * argument. Giving it a hook would run that hook as part of the screen's own render. The level 2
 * heading sits above the level 3 titles of the info cards.
 */
function _buildSectionTitle(Icon: SvgIconComponent, title: string, colour: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Icon sx={{ color: colour }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * A component of its own because it reads the theme through a hook. The icon prop is renamed to a
 * capitalised variable since JSX treats a lowercase tag as an HTML element.
 */
function InfoCard({ icon: Icon, title, text }: { icon: SvgIconComponent; title: string; text: string }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.75,
        mb: 1.25,
        borderRadius: '12px',
        bgcolor: alpha(theme.palette.primary.main, 0.04),
        border: `1px solid ${alpha(theme.palette.primary.main, 0.12)}`,
      }}
    >
      <Icon sx={{ color: theme.palette.primary.main }} />
      <Box>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Passed straight to map, so it sets its own key and ignores the index and array that map adds.
 * The bullet is drawn as text, with the list marker turned off and the glyph hidden from screen
 * readers; the pre white space keeps the blank after it. Top alignment holds the bullet at the
 * first line when the text wraps.
 */
function _buildBulletPoint(text: string) {
  return (
    <Box key={text} component="li" sx={{ display: 'flex', alignItems: 'flex-start', mb: 1, listStyle: 'none' }}>
      <Typography component="span" aria-hidden sx={{ whiteSpace: 'pre', lineHeight: 1.7 }}>
        {'• '}
      </Typography>
      <Typography component="span" sx={{ lineHeight: 1.7 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Only groups and spaces its content; the heading comes in as a child.
 */
function Section({ children }: { children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 4 }}>
      {children}
    </Box>
  );
}

export interface PrivacyPolicyScreenProps {
  /**
   * Lets a caller or a test supply its own launcher; the platform one is used when this is left
   * out.
   */
  urlLauncher?: UrlLauncherPort;
}

/** The privacy policy in short sections, with a mail action. */
export function PrivacyPolicyScreen({ urlLauncher = defaultUrlLauncher }: PrivacyPolicyScreenProps = {}) {
  const theme = useTheme();
  // The ref sits on the outermost box, which has no side padding, so the measured width does not
  // depend on the margin derived from it. Measuring inside the padding could make the layout flip
  // back and forth around 600.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const primary = theme.palette.primary.main;
  const side = privacySideMargin(width);
  // Wraps the bullets in a real list element, so the li items have a valid parent; default margin
  // and padding are removed to line the bullets up with the section titles.
  const points = (list: readonly string[]) => (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {list.map(_buildBulletPoint)}
    </Box>
  );

  // The content box holds the side margins and the inner box the width cap. Merging the two would
  // count the padding against the 640 under border-box sizing and narrow the text. The address is
  // shown left to right inside the Arabic text, and its link is a button, since the click runs a
  // function instead of following a URL.
  return (
    <Box ref={ref} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="سياسة الخصوصية" back="auto" />
      <Box
        data-testid="privacy-content"
        sx={{ px: `${side}px`, py: '16px', display: 'flex', justifyContent: 'center' }}
      >
        <Box sx={{ width: '100%', maxWidth: PRIVACY_MAX_WIDTH }}>
          <Box sx={{ textAlign: 'center', mb: 4 }}>
            <PrivacyTipOutlined sx={{ fontSize: 64, color: primary }} />
            <Typography component="h2" variant="headlineSmall" sx={{ fontWeight: 700, mt: 1 }}>
              خصوصيتك مهمة بالنسبة لنا
            </Typography>
            <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>نحن ملتزمون بحماية بياناتك الشخصية</Typography>
          </Box>

          <Section>
            {_buildSectionTitle(StorageOutlined, 'البيانات التي نجمعها', primary)}
            <InfoCard
              icon={PersonOutline}
              title="المعلومات الشخصية"
              text="الاسم، البريد الإلكتروني، رقم الهاتف (اختياري)"
            />
            <InfoCard
              icon={LocationOnOutlined}
              title="بيانات الموقع"
              text="نستخدم موقعك لتحديد مواقيت الصلاة واتجاه القبلة بدقة"
            />
            <InfoCard icon={DevicesOutlined} title="معلومات الجهاز" text="نوع الجهاز ونظام التشغيل لتحسين الأداء" />
          </Section>

          <Section>
            {_buildSectionTitle(TuneOutlined, 'كيف نستخدم بياناتك', primary)}
            {points(USES)}
          </Section>

          <Section>
            {_buildSectionTitle(GppGoodOutlined, 'حماية بياناتك', primary)}
            {points(PROTECTION)}
          </Section>

          <Section>
            {_buildSectionTitle(GavelOutlined, 'حقوقك', primary)}
            {points(RIGHTS)}
          </Section>

          <Box
            sx={{
              p: 2,
              mb: 3,
              borderRadius: '12px',
              bgcolor: alpha(primary, 0.06),
              border: `1px solid ${alpha(primary, 0.2)}`,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <HelpOutline sx={{ color: primary }} />
              <Typography component="h2" sx={{ fontWeight: 700 }}>
                هل لديك أسئلة؟
              </Typography>
            </Box>
            <Typography sx={{ fontSize: 14, mb: 1.5 }}>
              إذا كان لديك أي استفسار حول سياسة الخصوصية، يمكنك التواصل معنا عبر:
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <EmailOutlined sx={{ color: primary, fontSize: 20 }} />
              <Link
                component="button"
                type="button"
                underline="always"
                dir="ltr"
                onClick={() => void _launchEmail(urlLauncher)}
                sx={{ color: primary, fontSize: 14 }}
              >
                {AppConfig.supportEmail}
              </Link>
            </Box>
          </Box>

          <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary' }}>
            {`آخر تحديث: ${new Date().getFullYear()}`}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
