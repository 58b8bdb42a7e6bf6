import SvgIcon from '@mui/material/SvgIcon';
import type { SvgIconProps } from '@mui/material/SvgIcon';

// Our own marks of the sensor key and of the tyre serial number, in the icon colour.

/** A filled circle with an "S" cut out: the sensor key. */
export function SensorMarkIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path
        fillRule="evenodd"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm.3 4.5c-2.3 0-3.9 1.3-3.9 3.1 0 2 1.7 2.6 3.3 3 1.4.4 2 .6 2 1.3 0 .6-.6 1.1-1.7 1.1-1.2 0-2-.5-2.5-1.3l-1.7 1.1c.8 1.3 2.3 2.1 4.2 2.1 2.5 0 4.1-1.3 4.1-3.2 0-2-1.7-2.7-3.4-3.1-1.3-.3-1.9-.5-1.9-1.1 0-.5.5-.9 1.4-.9.9 0 1.6.4 2 1l1.6-1.1c-.7-1.2-2-2-3.5-2Z"
      />
    </SvgIcon>
  );
}

/** A tyre seen from the side, with its tread blocks: the tyre serial number. */
export function TyreMarkIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path
        fillRule="evenodd"
        d="M12 1.5 13.6 3l2.2-.5.7 2.1 2.1.7-.5 2.2L19.5 9l-1 2 1 2-1.4 1.5.5 2.2-2.1.7-.7 2.1-2.2-.5L12 22.5 10.4 21l-2.2.5-.7-2.1-2.1-.7.5-2.2L4.5 15l1-2-1-2L5.9 9.5 5.4 7.3l2.1-.7.7-2.1 2.2.5L12 1.5Zm0 5a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11Zm0 3a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5Z"
      />
    </SvgIcon>
  );
}
