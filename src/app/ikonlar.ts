// The shell's icons, one import each so only these ship.
import Dashboard from '@material-symbols/svg-400/outlined/dashboard.svg?react';
import DashboardDolu from '@material-symbols/svg-400/outlined/dashboard-fill.svg?react';
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import ReceiptLongDolu from '@material-symbols/svg-400/outlined/receipt_long-fill.svg?react';
import PieChart from '@material-symbols/svg-400/outlined/pie_chart.svg?react';
import CalendarMonth from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CalendarMonthDolu from '@material-symbols/svg-400/outlined/calendar_month-fill.svg?react';
import Description from '@material-symbols/svg-400/outlined/description.svg?react';
import DescriptionDolu from '@material-symbols/svg-400/outlined/description-fill.svg?react';
import BarChart from '@material-symbols/svg-400/outlined/bar_chart.svg?react';
import BarChartDolu from '@material-symbols/svg-400/outlined/bar_chart-fill.svg?react';
import Settings from '@material-symbols/svg-400/outlined/settings.svg?react';
import Add from '@material-symbols/svg-400/outlined/add.svg?react';
import ArrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import CloudOff from '@material-symbols/svg-400/outlined/cloud_off.svg?react';

/**
 * The ?react suffix makes the build turn each SVG into a React component, so the shell can size an
 * icon and colour it through fill. The names ending in Dolu are the filled drawings, which the
 * bottom bar shows for its selected destination. PieChart and Settings have none because those
 * pages appear in the sidebar but not in the bar; a new bar destination needs both drawings.
 */
export {
  Dashboard,
  DashboardDolu,
  ReceiptLong,
  ReceiptLongDolu,
  PieChart,
  CalendarMonth,
  CalendarMonthDolu,
  Description,
  DescriptionDolu,
  BarChart,
  BarChartDolu,
  Settings,
  Add,
  ArrowBack,
  CloudOff,
};
