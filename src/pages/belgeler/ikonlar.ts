// The document screens' icons, one import each so only these ship.
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import Shield from '@material-symbols/svg-400/outlined/shield.svg?react';
import Verified from '@material-symbols/svg-400/outlined/verified.svg?react';
import Handshake from '@material-symbols/svg-400/outlined/handshake.svg?react';
import Description from '@material-symbols/svg-400/outlined/description.svg?react';
import DocumentScanner from '@material-symbols/svg-400/outlined/document_scanner.svg?react';
import Upload from '@material-symbols/svg-400/outlined/upload.svg?react';
import PictureAsPdf from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import Image from '@material-symbols/svg-400/outlined/image.svg?react';
import Info from '@material-symbols/svg-400/outlined/info.svg?react';
import Lock from '@material-symbols/svg-400/outlined/lock.svg?react';
import CalendarToday from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import Timer from '@material-symbols/svg-400/outlined/timer.svg?react';
import ChevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import Edit from '@material-symbols/svg-400/outlined/edit.svg?react';
import Close from '@material-symbols/svg-400/outlined/close.svg?react';
import OpenInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import Delete from '@material-symbols/svg-400/outlined/delete.svg?react';
import BrokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?react';
import SearchOff from '@material-symbols/svg-400/outlined/search_off.svg?react';
import FolderOpen from '@material-symbols/svg-400/outlined/folder_open.svg?react';
import Add from '@material-symbols/svg-400/outlined/add.svg?react';

/**
 * Each name is the default export of one SVG module, and the `?react` ending on its path asks the
 * bundler for a React component instead of a file URL. The exports are therefore component values,
 * not elements: the type table in turler.tsx stores five of them as `ikon` and hands the one that
 * fits to IkonGoster. A new icon needs a line in both lists, the import and the export. `Image`
 * hides the browser's global constructor of that name here and wherever it is imported unrenamed,
 * so `new Image()` would not create an image element there.
 */
export {
  ReceiptLong,
  Shield,
  Verified,
  Handshake,
  Description,
  DocumentScanner,
  Upload,
  PictureAsPdf,
  Image,
  Info,
  Lock,
  CalendarToday,
  Timer,
  ChevronRight,
  Edit,
  Close,
  OpenInNew,
  Delete,
  BrokenImage,
  SearchOff,
  FolderOpen,
  Add,
};
