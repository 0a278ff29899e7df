/** The cascade of the create-job form and raising a job. */
import type {
  DepartmentChoice,
  EmployeeChoice,
  EquipmentChoice,
  FunctionalLocationChoice,
  IssueTypeChoice,
  PlantRecord,
  PriorityChoice,
  SeverityChoice,
} from '../../../src/service/endpoints';
import { Refusal, identifier, refuse, requiredId, text, employeeNumber } from '../http';
import { raiseJob } from '../jobs';
import { mayRaiseJobs, type User } from '../people';
import { Role } from '../roles';
import { TEXT_LIMITS } from '../../../src/service/textLimits';
import { write, type DB } from '../db';
import type { Routes } from '../service';

/**
 * Throws 403 unless the location equals the user's own; the administrator passes with any value,
 * null included. This only gates the request: the list queries below filter on user.location_id,
 * not on this argument, so an administrator who names another location still gets the lists of his
 * own.
 */
function ownLocation(user: User, location: number | null, member: string): void {
  if (location !== user.location_id && user.role_id !== Role.admin) {
    throw new Refusal(`${member} is not the user’s location`, 403);
  }
}

/**
 * Null falls back to the user's own plant, and the fallback goes through the same check. For a
 * user at location 1 with plant 3, null looks up plant 3 at location 1 and returns 3, while a
 * plant 7 of location 2 finds no row and gives 403. There is no exception for the administrator
 * here, unlike in ownLocation.
 */
async function ownPlant(db: DB, user: User, plant: number | null): Promise<number> {
  const id = plant ?? user.plant_id;
  const row = await db.get(
    'SELECT id FROM plants WHERE id = ? AND location_id = ?',
    id,
    user.location_id,
  );
  if (!row) throw new Refusal('The plant is not at the user’s location', 403);
  return id;
}

/** A department of a plant at the user's location. */
async function departmentOfLocation(db: DB, user: User, id: number): Promise<void> {
  // The location is reached through the department's plant. An id that does not exist and one at
  // another location end in the same refusal, so the answer does not tell them apart.
  const row = await db.get(
    'SELECT d.id FROM departments d JOIN plants p ON p.id = d.plant_id WHERE d.id = ? AND p.location_id = ?',
    id,
    user.location_id,
  );
  if (!row) throw refuse('No such department at your location');
}

export function createJobRoutes(r: Routes): void {
  const { db } = r.deps;

  r.json('deptLists', 'full', async ({ body, user }) => {
    // Called for its check alone; the value is dropped, because the departments are chosen by
    // plant.
    identifier(body, 'department_id', { optional: true, emptyAllowed: true });
    ownLocation(user, identifier(body, 'location_id', { emptyAllowed: true }), 'location_id');
    const plant = await ownPlant(
      db,
      user,
      identifier(body, 'plant_id', { optional: true, emptyAllowed: true }),
    );
    return {
      deptLists: await db.all<DepartmentChoice>(
        'SELECT id, name FROM departments WHERE plant_id = ? ORDER BY id',
        plant,
      ),
    };
  });

  r.json('plantlst', 'full', async ({ body, user }) => {
    ownLocation(user, identifier(body, 'locationid', { emptyAllowed: true }), 'locationid');
    // The comparison id = ? sorts the user's own plant to the front, and the lowest id follows.
    // With plants 2, 5 and 8 at the location, a user of plant 5 gets 5; a user whose plant is not
    // among them gets 2.
    const plant = await db.get<PlantRecord>(
      'SELECT id, name AS plant_name FROM plants WHERE location_id = ? ORDER BY id = ? DESC, id LIMIT 1',
      user.location_id,
      user.plant_id,
    );
    // A location without plants answers with an empty object, so the member is present either way.
    return { plantlst: plant ?? {} };
  });

  r.json('ticketseverity', 'full', async () => ({
    ticketseverity: await db.all<SeverityChoice>('SELECT id, name FROM severities ORDER BY id'),
  }));

  r.json('empNumByLocPlnt', 'full', async ({ body, user }) => {
    ownLocation(user, identifier(body, 'locationid', { emptyAllowed: true }), 'locationid');
    const plant = await ownPlant(
      db,
      user,
      identifier(body, 'plantid', { optional: true, emptyAllowed: true }),
    );
    // Checked for length and then dropped: the list is not narrowed by role.
    text(body, 'user_role_id', { optional: true, max: 10 });
    // the user first: he is the one who reports a job unless he names somebody else
    return {
      emp_details: await db.all<EmployeeChoice>(
        `SELECT id, emp_name AS name FROM users WHERE location_id = ? AND plant_id = ?
           ORDER BY id = ? DESC, emp_name, id`,
        user.location_id,
        plant,
        user.id,
      ),
    };
  });

  r.json('funcLocationDrpDown', 'full', async ({ body, user }) => {
    const dept = requiredId(body, 'dept_id');
    // Must come before the query, which filters on the department id from the body and knows
    // nothing of locations.
    await departmentOfLocation(db, user, dept);
    return {
      funcLocationDrpDown: await db.all<FunctionalLocationChoice>(
        'SELECT id, name FROM functional_locations WHERE department_id = ? ORDER BY id',
        dept,
      ),
    };
  });

  r.json('equipmentlist', 'full', async ({ body, user }) => {
    ownLocation(user, identifier(body, 'location_id', { emptyAllowed: true }), 'location_id');
    // Gates the request; the returned plant id is not used, since the equipment below is selected
    // by functional location.
    await ownPlant(db, user, identifier(body, 'plant_id', { optional: true, emptyAllowed: true }));
    identifier(body, 'department_id', { optional: true, emptyAllowed: true });
    const fl = requiredId(body, 'functional_location_id');
    // Climbs from functional location to department to plant, where the location is compared with
    // the user's.
    const row = await db.get(
      `SELECT f.id FROM functional_locations f JOIN departments d ON d.id = f.department_id
         JOIN plants p ON p.id = d.plant_id WHERE f.id = ? AND p.location_id = ?`,
      fl,
      user.location_id,
    );
    // The refusal is given an empty equipmentlist along with its message.
    if (!row) throw refuse('No such functional location at your location', { equipmentlist: [] });
    return {
      equipmentlist: await db.all<EquipmentChoice>(
        'SELECT id, name FROM equipment WHERE functional_location_id = ? ORDER BY id',
        fl,
      ),
    };
  });

  // Issue types hang on the equipment's class, so two machines of one class get the same list.
  // Sorting on is_preventive first puts the ordinary issues ahead of the preventive ones. An
  // unknown equipment id gives an empty list, not a refusal.
  r.json('typeofissue', 'full', async ({ body }) => {
    const equipment = requiredId(body, 'equipment_id');
    return {
      typeofissue: await db.all<IssueTypeChoice>(
        `SELECT i.id, i.name FROM issue_types i JOIN equipment e ON e.class_id = i.class_id
           WHERE e.id = ? ORDER BY i.is_preventive, i.id`,
        equipment,
      ),
    };
  });

  // The issue type decides the priority, so the list holds just the priority tied to it instead of
  // the whole table; an unknown issue type gives an empty list.
  r.json('ticketpriority', 'full', async ({ body }) => {
    const issue = requiredId(body, 'type_of_issue');
    return {
      ticketpriority: await db.all<PriorityChoice>(
        'SELECT p.id, p.name FROM issue_types i JOIN priorities p ON p.id = i.priority_id WHERE i.id = ?',
        issue,
      ),
    };
  });

  // The role is checked first, then the members are read and checked one by one, all before write
  // is entered. A refusal in this part therefore leaves nothing to undo.
  r.records('ticket/add', async ({ body, user, now }) => {
    if (!mayRaiseJobs(user)) throw refuse('Your role cannot raise jobs');
    // Read without emptyAllowed, unlike in the lists above; the cast to number in the raiseJob
    // call relies on that.
    const locationId = identifier(body, 'locationid');
    ownLocation(user, locationId, 'locationid');
    const plantId = requiredId(body, 'plantid');
    const raisedFrom = identifier(body, 'usrdeptid', { optional: true, emptyAllowed: true });
    const functionalLocationId = requiredId(body, 'funclocid');
    const equipmentId = requiredId(body, 'eqipmntid');
    const issueTypeId = requiredId(body, 'typofisId');
    const subject = text(body, 'subject', { max: TEXT_LIMITS.subject, nonEmpty: true });
    const description = text(body, 'description', { optional: true, max: TEXT_LIMITS.description });
    // Priority and severity may be null and are handed to raiseJob that way, whereas a null
    // reportedBy is replaced by the signed-in user's id.
    const priorityId = identifier(body, 'prtyid', { optional: true, emptyAllowed: true });
    const severityId = identifier(body, 'svrtyid', { optional: true, emptyAllowed: true });
    const reportedBy = identifier(body, 'reportedby', { optional: true, emptyAllowed: true });
    // The form repeats who submits the job, and a number other than the signed-in user's gives
    // 403. The job's creator is taken from user in any case, and submittedbyname is only checked
    // for length.
    if (employeeNumber(body, 'subbyempnum') !== user.emp_number) {
      throw new Refusal('subbyempnum is not the signed-in user’s', 403);
    }
    text(body, 'submittedbyname', { optional: true, max: 200 });
    const id = await write(
      db,
      async () =>
        await raiseJob(
          db,
          {
            locationId: locationId as number,
            plantId,
            raisedFromDepartmentId: raisedFrom,
            functionalLocationId,
            equipmentId,
            issueTypeId,
            priorityId,
            severityId,
            subject,
            description,
            reportedByUserId: reportedBy ?? user.id,
            createdBy: user,
          },
          now,
        ),
      // (raising the job raises the change counters of the lists it joins itself)
      [],
    );
    // raiseJob gives back the row id alone, so the job number for the message is read afterwards.
    // The reply carries both: the number in the text, the id as ticketid.
    const jobNo = ((await db.get('SELECT job_no FROM jobs WHERE id = ?', id)) as { job_no: string })
      .job_no;
    return { message: `Job ${jobNo} raised`, ticketid: id };
  });
}
