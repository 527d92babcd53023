import { fail, ok, route } from '../kit'

// What the staff profile forms ask of the platform: the age of a birthday, the impression tags of a
// staff kind and the professional titles.

const TECHNICIAN_TAGS = ['手法专业', '力度适中', '准时守约', '耐心细致', '热情', '稳重', '经验丰富', '有亲和力']
const ASSISTANT_TAGS = ['贴心', '活泼开朗', '善于沟通', '温柔', '细心', '认真负责', '气质佳', '形象好']
const TITLES = ['初级技师', '中级技师', '高级技师', '技师长', '首席技师']

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** Whole years from a "yyyy-MM-dd" birthday to today; null for a text that is not such a date. */
export function ageOn(birthday: string, today = new Date()): number | null {
  const m = DATE.exec(birthday)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  let age = today.getFullYear() - year
  if (today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day)) age--
  return age < 0 ? null : age
}

export const handlers = [
  route(
    '/basis/getAgeByBirthday',
    ({ form }) => {
      const age = ageOn(form.birthday)
      return age === null ? fail('出生日期格式有误') : ok(age)
    },
    { required: ['birthday'] },
  ),
  route(
    '/basis/getTagList',
    ({ form }) => {
      const names = form.type === '1' ? TECHNICIAN_TAGS : form.type === '2' ? ASSISTANT_TAGS : null
      if (!names) return fail('类型有误')
      const base = form.type === '1' ? 100 : 200
      return ok(names.map((name, i) => ({ id: base + i + 1, name })))
    },
    { required: ['type'] },
  ),
  route('/basis/getProfessionalTitleList', () => ok(TITLES.map((name, i) => ({ id: i + 1, name })))),
]
