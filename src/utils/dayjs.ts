// The date service of the screens: the date library with Chinese names and weeks from Monday.
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import isoWeek from 'dayjs/plugin/isoWeek';
import weekday from 'dayjs/plugin/weekday';

dayjs.extend(isoWeek);
dayjs.extend(weekday);
dayjs.locale('zh-cn');

export default dayjs;
