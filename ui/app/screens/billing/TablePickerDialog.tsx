/*
 * Draws the table picker from the app context rather than the billing model: seating rules come
 * from `tableSeating`, the current choice from the bill form, and the table areas from the stored
 * group list. In individual mode a click hands the table straight to `pickTableForBill`. In group
 * mode clicks toggle tables in and out of the selection, and `confirmGroupDining` applies them
 * together with the group name. Tiles and area counters read the same holders, so both reflect the
 * same occupancy.
 */
import { sortTablesByLayout } from '../../../domain/dining-areas';
import { formatMoney } from '../../../domain/money';
import { countBusyTables, holderOf, pickerAreaTables } from '../../../domain/table-occupancy';
import { useApp } from '../../state/app-context';
import { BillDialogFrame } from './BillDialogFrame';
import './table-picker.css';

/** Seats the open bill at a table or a group of tables; a table another open bill holds opens that bill. */
export function TablePickerDialog() {
  const app = useApp();
  if (!app.dialogs.find('tablePicker')) return null;
  const seating = app.tableSeating;
  const { form } = app.bill.formState;
  const groups = app.slices.tableGroupList;
  // The remembered area may no longer exist, so its id is used only if a group still has it.
  // Otherwise the first group is shown, and with no groups the id is an empty string. With areas A
  // and B and a remembered C, A opens.
  const areaId = groups.some((group) => group.id === app.billingScreen.pickerTableGroupId) ? app.billingScreen.pickerTableGroupId : (groups[0]?.id ?? '');
  const group = form.billSeatingMode === 'group';
  // Sorted by the layout of all tables, so the list of names in the group bar doesn't depend on
  // the order of clicks.
  const chosen = sortTablesByLayout(form.billTables, seating.allTables);
  const close = () => app.dialogs.close('tablePicker');
  return (
    <BillDialogFrame
      label="Table selection"
      title="Select Table"
      subtitle={group ? 'Select two or more free tables for one group bill' : 'Occupied tables open saved unclosed or hold orders'}
      onClose={close}
    >
      <div className="tabs" role="tablist" aria-label="Seating mode">
        <button type="button" role="tab" aria-selected={!group} onClick={() => seating.setSeatingMode('individual')}>
          Individual
        </button>
        <button type="button" role="tab" aria-selected={group} onClick={() => seating.setSeatingMode('group')}>
          Group
        </button>
      </div>
      {group ? (
        <div className="group-bar">
          <label>
            Group Name
            <input placeholder="Family 1" value={form.billGroupName} onChange={(event) => seating.setGroupName(event.target.value)} />
          </label>
          <span className="group-selected">
            <strong>{chosen.length} selected</strong> {chosen.length > 0 ? chosen.join(', ') : 'No tables'}
          </span>
          <button type="button" className="primary" onClick={seating.confirmGroupDining}>
            Apply Group
          </button>
        </div>
      ) : null}
      <div className="tabs picker-areas" role="tablist" aria-label="Table groups">
        {groups.map((area) => (
          <button key={area.id} type="button" role="tab" aria-selected={area.id === areaId} onClick={() => app.billingScreen.setPickerTableGroupId(area.id)}>
            {area.label} <small>{countBusyTables(area.tables, seating.holders)}/{area.tables.length} busy</small>
          </button>
        ))}
      </div>
      <ul className="picker-grid">
        {pickerAreaTables(groups, areaId).map((table) => {
          const holder = holderOf(seating.holders, table);
          // Group mode checks membership in the selection, individual mode compares the bill's one
          // table label, so switching mode changes which tiles look chosen.
          const active = group ? chosen.includes(table) : form.billTableLabel === table;
          // The filter drops the empty entry of a tile that isn't chosen. A free, chosen table
          // gets "picker-tile free active", and a held one gets a class built from its holder's
          // status.
          const classes = ['picker-tile', holder ? `held-${holder.status}` : 'free', active ? 'active' : ''].filter(Boolean).join(' ');
          return (
            <li key={table}>
              <button type="button" className={classes} aria-pressed={active} onClick={() => (group ? seating.toggleGroupTable(table) : seating.pickTableForBill(table))}>
                <strong>{table}</strong>
                <small>{holder ? `${holder.status} - ${formatMoney(holder.totals.total)}` : 'Free'}</small>
              </button>
            </li>
          );
        })}
      </ul>
    </BillDialogFrame>
  );
}
