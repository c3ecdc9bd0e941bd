// The driver's card and the three actions under it (call, message, safety), in the trip
// screen's driver and live-trip panels. Views take plain values and callbacks; their look is
// the trip's stylesheet (`trip_panels.css`), which `trip_panels` adds to the page.
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode } from 'react';
import { firstCharacter } from '../../../core/utils/text';
import type { Driver } from '../../../domain/entities/user';

export const actionSnackTexts = {
  call: 'Calling your driver…',
  message: 'Opening chat…',
  safety: 'Safety toolkit — help is one tap away.',
} as const;

export type ActionKind = keyof typeof actionSnackTexts;

// The driver never changes during a ride; memoised on the driver record so that the 80 ms
// progress ticks re-render only the figures that move.
export const _DriverCard = memo(function _DriverCard({
  driver,
  compact,
}: {
  driver: Driver | null;
  compact: boolean;
}) {
  if (!driver) return null;
  const vehicle = driver.vehicle;
  return (
    <div
      data-testid="driver-card"
      className={compact ? 'tolvo-trip-card tolvo-trip-card--compact' : 'tolvo-trip-card'}
    >
      <div className="tolvo-trip-avatar">{firstCharacter(driver.name)}</div>
      <div className="tolvo-trip-lines">
        <div className="tolvo-trip-name-row">
          <span className="tolvo-trip-title-medium tolvo-trip-name">{driver.name}</span>
          <div className="tolvo-trip-rating">
            <StarRoundedIcon aria-hidden fontSize="inherit" />
            <span className="tolvo-trip-label-large">{driver.rating.toFixed(1)}</span>
          </div>
        </div>
        <div className="tolvo-trip-car-row">
          <div className="tolvo-trip-car">
            <p className="tolvo-trip-body-small" data-testid="driver-vehicle">
              {`${vehicle.colour} ${vehicle.make} ${vehicle.model}`}
            </p>
            {compact ? null : (
              <p className="tolvo-trip-body-small tolvo-trip-rides" data-testid="driver-rides">
                {`${driver.totalRides} rides · 100% electric`}
              </p>
            )}
          </div>
          <div className="tolvo-trip-plate">
            <p className="tolvo-trip-label-large" data-testid="driver-plate">
              {vehicle.plate}
            </p>
          </div>
        </div>
      </div>
    </div>
  );
});

export const _ActionRow = memo(function _ActionRow({
  onAction,
}: {
  onAction: (kind: ActionKind) => void;
}) {
  return (
    <div className="tolvo-trip-actions">
      <_ActionButton
        icon={<PhoneIcon fontSize="inherit" />}
        label="Call"
        onTap={() => onAction('call')}
      />
      <_ActionButton
        icon={<ChatBubbleOutlineIcon fontSize="inherit" />}
        label="Message"
        onTap={() => onAction('message')}
      />
      <_ActionButton
        icon={<ShieldOutlinedIcon fontSize="inherit" />}
        label="Safety"
        onTap={() => onAction('safety')}
      />
    </div>
  );
});

// The button keeps MUI's ripple and keyboard focus (the theme draws its ring); its look is the
// stylesheet's.
function _ActionButton({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase onClick={onTap} className="tolvo-trip-action">
      {icon}
      <span className="tolvo-trip-label-large">{label}</span>
    </ButtonBase>
  );
}
