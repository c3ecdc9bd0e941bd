// The symbols behind the icon identifiers that controllers put on their notifications.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import FlagIcon from '@mui/icons-material/Flag';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NavigationIcon from '@mui/icons-material/Navigation';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PaymentsIcon from '@mui/icons-material/Payments';
import PinDropIcon from '@mui/icons-material/PinDrop';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SearchIcon from '@mui/icons-material/Search';
import type SvgIcon from '@mui/material/SvgIcon';
import type { NotificationIcon } from './app_notification';

type IconComponent = typeof SvgIcon;

// A Record, so that a new identifier without a symbol is a type error rather than a blank square.
export const notificationIcons: Readonly<Record<NotificationIcon, IconComponent>> = {
  search: SearchIcon,
  car: DirectionsCarIcon,
  pinDrop: PinDropIcon,
  play: PlayArrowIcon,
  checkCircle: CheckCircleIcon,
  navigation: NavigationIcon,
  ringingBell: NotificationsActiveIcon,
  locationPin: LocationOnIcon,
  flag: FlagIcon,
  payments: PaymentsIcon,
};
