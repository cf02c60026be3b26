/** Groups `PoliticalBirthday` / `TraditionalBirthday`: today's birthdays of both kinds. */
import type { RouteGroup } from '../context';
import { ok } from '../envelope';
import { seedTodayBirthdays } from '../seed/birthdays';
import { originOf, withAbsoluteFiles } from '../urls';
import { isPlainObject, pageNumber } from '../validate';

export const TODAY_BIRTHDAY_FEATURE = 'todayBirthdays';

export const birthday: RouteGroup = (api, context) => {
  api.get('/birthday/birthdayToday', async (request) => {
    const query = isPlainObject(request.query) ? request.query : {};
    const page = pageNumber(query, 'page', 1);
    const size = pageNumber(query, 'size', 20);
    const today = context.state.feature(TODAY_BIRTHDAY_FEATURE, seedTodayBirthdays);
    return ok(withAbsoluteFiles({ list: today.slice((page - 1) * size, page * size), total: today.length }, originOf(request)));
  });
};

export default birthday;
