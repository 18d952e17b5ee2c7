/*
 * Four read-only detail screens for a doctor, a chemist, a stockist and a hospital share one page
 * component. Each takes its record out of the route arguments and hands the page a function that
 * turns that record into rows through `CustomerDetailsRepository`. The page runs that function on
 * its first render and draws one `DetailRow` per item under an app bar whose back button pops the
 * route.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useBuildContext } from '../../widgets';
import { ScreenAppBar } from '../../common/screen_app_bar';
import type { ListItem } from '../../../models/masterdata_models/list_item';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import type { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import type { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import type { HospitalDetail } from '../../../models/masterdata_models/hospital_detail';
import { CustomerDetailsRepository } from '../../../repositories/repository/customer_details_repository';
import { PrecallArguments, type ScreenArguments } from '../../common/route_arguments';
import { DetailRow } from './detail_tiles';

/** A read-only detail list, built once from the record it was opened with. */
function DetailsPage(props: { title: string; testId: string; build: () => ListItem[]; margin?: number; actions?: ReactNode }): ReactNode {
  const context = useBuildContext();
  // React takes the function as a lazy initializer and calls it on the first render only. The
  // callers pass a new closure at every render; calling it directly here would build the rows
  // again each time.
  const [rows] = useState(props.build);
  return (
    <Box data-testid={props.testId} sx={{ minHeight: '100dvh', bgcolor: '#FFFFFF' }}>
      <ScreenAppBar title={props.title} onBack={() => context.navigator.pop()} actions={props.actions} />
      <Box sx={{ m: props.margin ? `${props.margin}px` : 0, maxWidth: 960, mx: 'auto', pb: 4 }}>
        {rows.map((r, i) => (
          <DetailRow key={i} row={r} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The casts check nothing at run time, so T is whatever the caller names. Null or undefined
 * arguments give undefined here instead of throwing.
 */
function recordOf<T>(args: unknown): T {
  return (args as ScreenArguments | null | undefined)?.args as T;
}

export function DoctorDetails(props: { args: unknown }): ReactNode {
  const context = useBuildContext();
  const doctor = recordOf<DoctorDetail>(props.args);
  return (
    <DetailsPage
      title="Doctor Details"
      testId="doctor-details"
      build={() => CustomerDetailsRepository.formDoctorDetailsList(doctor)}
      actions={
        <Button
          sx={{ color: '#FFFFFF', minHeight: 48 }}
          onClick={() => void context.navigator.pushNamed('Precall', new PrecallArguments({ contactId: doctor.contactId ?? '' }))}
        >
          Precall
        </Button>
      }
    />
  );
}

export function ChemistDetails(props: { args: unknown }): ReactNode {
  const chemist = recordOf<ChemistDetail>(props.args);
  return <DetailsPage title="Chemist Details" testId="chemist-details" build={() => CustomerDetailsRepository.formChemistDetailsList(chemist)} />;
}

export function StockistDetails(props: { args: unknown }): ReactNode {
  const stockist = recordOf<StockistDetail>(props.args);
  return <DetailsPage title="Stockist Details" testId="stockist-details" build={() => CustomerDetailsRepository.formStockistDetailsList(stockist)} />;
}

/**
 * The margin of 10 becomes "10px"; the other three screens leave it out and get 0.
 */
export function HospitalDetails(props: { args: unknown }): ReactNode {
  const hospital = recordOf<HospitalDetail>(props.args);
  return <DetailsPage title="Hospital Details" testId="hospital-details" margin={10} build={() => CustomerDetailsRepository.formHospitalDetailsList(hospital)} />;
}
