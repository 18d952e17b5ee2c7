/**
 * The ordered rows of the customer detail screens, built from one doctor,
 * chemist, stockist or hospital record. Values are passed on as the record
 * holds them (absent ones too) unless a row says otherwise.
 */
import type { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import type { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import type { HospitalDetail } from '../../models/masterdata_models/hospital_detail';
import type { ListItem } from '../../models/masterdata_models/list_item';
import type { StockistDetail } from '../../models/masterdata_models/stockist_detail';
import {
  AssociateDoctorDetails,
  BasicInformation,
  HeadingItem,
  HeadingItemAssociatedDetails,
  HeadingItemPOB,
  HeadingItemRcpa,
  POBInformation,
  RcpaInformation,
  TitleValueListItem,
} from '../../models/masterdata_models/detail_row_items';

/**
 * `data` is unknown and goes in unconverted, so a null field reaches the row as null instead of an
 * empty text.
 */
const row = (title: string, data: unknown) => new TitleValueListItem(title, data);

/**
 * The builders are static and synchronous: they take a record already loaded, read no box and
 * return a new array. The array order is the order on screen, and the tests compare it row by row.
 */
export class CustomerDetailsRepository {
  /**
   * The fixed rows come first, ending with the campaigns heading at index 16. Campaigns, RCPA and
   * targeted products follow; each of these puts in a placeholder row when it has no entries, so
   * its heading never stands alone.
   */
  static formDoctorDetailsList(doctor: DoctorDetail): ListItem[] {
    const rows: ListItem[] = [
      new HeadingItem('Personal Information'),
      row('First Name', doctor.contactNameF),
      row('Middle Name', doctor.contactNameM),
      row('Last Name', doctor.contactNameL),
      row('Email', doctor.email),
      row('Mobile', doctor.mobile),
      row('UIN No.', doctor.uinNumber),
      new HeadingItem('Professional Information'),
      row('Qualification', doctor.qualification),
      row('Specialty', doctor.speciality),
      row('Class', doctor.doctorDetailClass),
      row('Frequency', doctor.frequency),
      new HeadingItem('Address Information'),
      row('Patch', doctor.brickname),
      row('City', doctor.townName),
      row('State', doctor.state),
      new HeadingItem('Campaigns Associated'),
    ];
    // Every piece is kept, empty ones too (a trailing "," gives an empty last row).
    if (doctor.campaignAssociated) rows.push(...doctor.campaignAssociated.split(',').map((c) => new BasicInformation(c)));
    else rows.push(new BasicInformation('No Campaigns'));

    // Null and an empty list are treated alike: both give the single noData row.
    rows.push(new HeadingItemRcpa('RCPA', 'Product', 'Quantity'));
    const rcpa = doctor.rcpaInfo ?? [];
    if (rcpa.length > 0) rows.push(...rcpa.map((r) => new RcpaInformation(r.prodName, r.qty)));
    else rows.push(RcpaInformation.noData());

    // Only the gameChanger list is read, so products in another group of targetedProducts, such as
    // pillarCore, give no row. The two-column RCPA row types are reused here, but the placeholder
    // is a one-text BasicInformation.
    rows.push(new HeadingItemRcpa('Targeted Products', 'Brand', 'Priority'));
    const targeted = doctor.targetedProducts?.gameChanger ?? [];
    if (targeted.length > 0) rows.push(...targeted.map((g) => new RcpaInformation(g.productName, g.productId)));
    else rows.push(new BasicInformation('No data'));
    return rows;
  }

  /**
   * Ten fixed rows, then one row per POB entry, or the noData row when the list is null or empty.
   */
  static formChemistDetailsList(chemist: ChemistDetail): ListItem[] {
    const rows: ListItem[] = [
      new HeadingItem('Personal Information'),
      row('Chemist Name', chemist.chemistName),
      row('Contact Name', chemist.contactName),
      row('Mobile', chemist.mobile),
      row('Phone', chemist.phone),
      new HeadingItem('Address Information'),
      row('Patch', chemist.brickname),
      row('City', chemist.townName),
      row('State', chemist.state),
      new HeadingItemPOB('POB', 'Product', 'Strips', 'Value'),
    ];
    // The constructor takes strips, value, product name, while the heading names its columns
    // Product, Strips, Value. Following the heading's order here would put the product name among
    // the strips.
    const pob = chemist.pobInfo ?? [];
    if (pob.length > 0) rows.push(...pob.map((p) => new POBInformation(p.strips, p.value, p.productName)));
    else rows.push(POBInformation.noData());
    return rows;
  }

  /**
   * Seven rows whatever the record holds. Only city and state turn null into an empty text; the
   * name, phone and patch keep it.
   */
  static formStockistDetailsList(stockist: StockistDetail): ListItem[] {
    return [
      new HeadingItem('Personal Information'),
      row('Stockist Name', stockist.stockistName),
      // The stockist record has no mobile number of its own.
      row('Mobile', stockist.phone),
      new HeadingItem('Address Information'),
      row('Patch', stockist.brickname),
      row('City', stockist.city ?? ''),
      row('State', stockist.state ?? ''),
    ];
  }

  /**
   * The associated doctors' heading is there even when the list is null or empty, and then it is
   * the last row: unlike the doctor and chemist lists, this one has no placeholder.
   */
  static formHospitalDetailsList(hospital: HospitalDetail): ListItem[] {
    return [
      new HeadingItem('Institution Information'),
      row('Hospital Name', hospital.hosName),
      row('Type', hospital.typeOfInst),
      new HeadingItem('Address Information'),
      row('Street', hospital.street),
      row('State', hospital.state),
      row('City', hospital.city),
      row('Pin Code', hospital.pincode),
      row('Contact No.', hospital.contactno),
      row('Fax No.', hospital.fax),
      row('Email Id', hospital.email),
      new HeadingItemAssociatedDetails('Associated Doctors', 'Code', 'Name', 'Speciality', 'Class', 'State', 'City'),
      ...(hospital.assocDoctors ?? []).map(
        (d) => new AssociateDoctorDetails(d.docCode, d.name, d.specialityName, d.className, d.stateName, d.cityName),
      ),
    ];
  }
}
