/*
 * Chooses which sensor sheet to show and can change from remove to report without a new route. The
 * sheets share one `close`, so whichever is on show gives the result to the opener.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import type { SensorDatabaseModel } from '../../model/sensor-database-model';
import type { WheelSensorManagementProvider } from '../../logic/wheel-sensor-management-provider';
import { BottomSheetContentAdd } from './bottom-sheet-content-add';
import { BottomSheetContentRemove } from './bottom-sheet-content-remove';
import { BottomSheetContentReport } from './bottom-sheet-content-report';

export type SensorManagementBottomType = 'add' | 'remove' | 'report';

/**
 * Hosts one sensor sheet; the remove sheet's faulty reason turns it into the report sheet in
 * place, and that report also unmounts the sensor.
 */
export function SensorManagementBottomModel({
  holder,
  sensor,
  type,
  close,
  tight,
}: {
  holder: WheelSensorManagementProvider;
  sensor?: SensorDatabaseModel;
  type: SensorManagementBottomType;
  close: (result: boolean) => void;
  /** The page form: the middle part takes the page's height. */
  tight: boolean;
}) {
  // Nothing sets it back to false, so the change is final for this sheet. A report opened directly
  // leaves it false and therefore does not unmount the sensor.
  const [switchedToReport, setSwitchedToReport] = useState(false);
  const effective = switchedToReport ? 'report' : type;
  let content;
  // Remove and report need a sensor; without one the add sheet is shown, and in the branches below
  // `sensor` is sure to be defined.
  if (effective === 'add' || !sensor) {
    content = <BottomSheetContentAdd holder={holder} close={close} />;
  } else if (effective === 'remove') {
    content = (
      <BottomSheetContentRemove
        holder={holder}
        sensor={sensor}
        close={close}
        onReport={() => setSwitchedToReport(true)}
      />
    );
  } else {
    content = (
      <BottomSheetContentReport
        holder={holder}
        sensor={sensor}
        close={close}
        alsoRemove={switchedToReport}
      />
    );
  }
  return (
    <Box
      sx={{
        flex: tight ? 1 : undefined,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: tight ? 'center' : undefined,
        overflowY: 'auto',
      }}
    >
      {content}
    </Box>
  );
}
