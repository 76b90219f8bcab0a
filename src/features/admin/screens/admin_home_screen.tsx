/*
 * Draws the administrator's landing page: an app bar with a settings button, a greeting card, and
 * cards that lead to the other admin screens. The user record is read from the auth provider, and
 * adminGreetingName turns it into the greeting's text. Navigation goes through the shared
 * rootNavigatorKey: the cards push a named route, while the settings button pushes an element
 * directly. The page keeps no state of its own.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Group from '@mui/icons-material/Group';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Settings from '@mui/icons-material/Settings';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { rootNavigatorKey } from '../../../core/navigation';
import { useWatch } from '../../../core/provider_tree';
import { authProviderToken } from '../../../providers/auth_provider';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { SettingsScreen } from '../../../screens/lazy_screens';

/** The greeting's name: the record's "name" as text, "مسؤول" without one. */
export function adminGreetingName(user: Record<string, unknown> | null): string {
  // A missing record, a missing name and a null name are treated alike. An empty string is not
  // replaced, and a number such as 7 comes out as "7".
  const name = user?.name;
  return name === undefined || name === null ? 'مسؤول' : String(name);
}

/**
 * Picks its wrapper by whether onClick is given: a button row that reacts to taps, or a plain row
 * rendered as a div. Both share the same body, so the greeting looks like the other cards.
 */
function Tile({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClick?: () => void;
}) {
  const body = (
    <>
      <ListItemIcon sx={{ color: 'primary.main' }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
    </>
  );
  return (
    <Card elevation={1} sx={{ borderRadius: '12px' }}>
      {onClick ? (
        <ListItemButton onClick={onClick}>{body}</ListItemButton>
      ) : (
        <ListItem component="div">{body}</ListItem>
      )}
    </Card>
  );
}

/**
 * Limits open to these paths, so a mistyped route fails at compile time.
 */
type AdminTileRoute = '/admin/users' | '/admin/diagnostics' | '/admin/add-user';

/** The administrator's dashboard. */
export function AdminHomeScreen() {
  const auth = useWatch(authProviderToken);
  // Returns the handler instead of navigating, so open('/admin/users') in the markup pushes
  // nothing until the tap. The navigator is looked up at tap time; with none attached, the tap
  // does nothing.
  const open = (name: AdminTileRoute) => () => void rootNavigatorKey.current?.pushNamed(name);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar
        title="لوحة الإدارة"
        actions={
          <Tooltip title="الإعدادات">
            <IconButton
              color="inherit"
              aria-label="الإعدادات"
              onClick={() => void rootNavigatorKey.current?.push(<SettingsScreen />)}
            >
              <Settings />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Tile
          icon={<VerifiedUser />}
          title={`مرحباً، ${adminGreetingName(auth.user)}`}
          subtitle="وصولك هنا مخصص للمسؤولين"
        />
        <Tile
          icon={<Group />}
          title="إدارة المستخدمين"
          subtitle="عرض وتعديل صلاحيات المستخدمين"
          onClick={open('/admin/users')}
        />
        <Tile
          icon={<HealthAndSafety />}
          title="فحص شامل (Diagnostics)"
          subtitle="اختبار المسارات والمفاتيح والصلاحيات والتنقل"
          onClick={open('/admin/diagnostics')}
        />
        <Tile
          icon={<PersonAdd />}
          title="إضافة مستخدم (إداري)"
          subtitle="إنشاء حساب جديد بواسطة الإدمن"
          onClick={open('/admin/add-user')}
        />
      </Box>
    </Box>
  );
}
