/*
 * Builds one view per screen by handing `lazyView` a loader and a text. Each `import()` sits
 * inside an arrow function, so evaluating this module loads no screen; a screen's module is
 * requested when its loader is called. The paths are literals, which lets a bundler find the
 * modules at build time and split them off. Importing a screen statically elsewhere would pull its
 * module into the importer's chunk and undo that split.
 */
import { lazyView } from './platform/lazyView';

// Every screen whose code loads the first time it is shown, declared once; everything opens
// screens through these.

export const HomePage = lazyView(() => import('./views/home/HomePage'), 'HomePage');
export const GongShiInfo = lazyView(() => import('./views/home/GongShiInfo'), 'GongShiInfo');
/**
 * The file name starts with a small w, unlike the constant; on a case-sensitive file system the
 * path must match the file exactly.
 */
export const WebViewBanner = lazyView(() => import('./views/home/webViewBanner'), 'WebViewBanner');
export const BuyPage = lazyView(() => import('./views/buy/BuyPage'), 'BuyPage');
export const BuyCrossBorderShop = lazyView(
  () => import('./views/buy/BuyCrossBorderShop'),
  'BuyCrossBorderShop',
);
export const CrossBorderDetails = lazyView(
  () => import('./views/buy/CrossBorderDetails'),
  'CrossBorderDetails',
);
/**
 * The module is `DetailsPage`, the text `DetailPage`: path and text are separate values, so
 * renaming one does not call for renaming the other.
 */
export const DetailPage = lazyView(() => import('./views/mall/DetailsPage'), 'DetailPage');
export const ShopCar = lazyView(() => import('./views/shopcar/ShopCar'), 'ShopCar');

export const AccountLogin = lazyView(() => import('./views/login/AccountLogin'), 'AccountLogin');
export const PassWordLogin = lazyView(() => import('./views/login/PassWordLogin'), 'PassWordLogin');

/**
 * The order screens mix small and capital first letters in their file names, so copy a path from
 * the file, not from the constant.
 */
export const FullinOrder = lazyView(() => import('./views/order/fullinOrder'), 'FullinOrder');
export const SelectAddres = lazyView(() => import('./views/order/selectAddres'), 'SelectAddres');
export const Paymentorder = lazyView(() => import('./views/order/paymentorder'), 'Paymentorder');
export const ConfirmPay = lazyView(() => import('./views/order/ConfirmPay'), 'ConfirmPay');
export const PaySuccess = lazyView(() => import('./views/order/PaySuccess'), 'PaySuccess');
export const OrderDetail = lazyView(() => import('./views/order/orderDetail'), 'OrderDetail');
export const Logistics = lazyView(() => import('./views/order/Logistics'), 'Logistics');

/**
 * The module is called `User`; only the constant and the text say `UserPage`.
 */
export const UserPage = lazyView(() => import('./views/user/User'), 'UserPage');
export const AddresManegi = lazyView(
  () => import('./views/user/personal_center/addresManegi/addresManegi'),
  'AddresManegi',
);
/**
 * Nothing in the path resembles `WebMain`, so look for this screen under `webUi/webView`.
 */
export const WebMain = lazyView(() => import('./views/user/personal_center/webUi/webView'), 'WebMain');
export const ElectronicMoney = lazyView(
  () => import('./views/user/personal_center/ElectronicMoney/ElectronicMoney'),
  'ElectronicMoney',
);
export const GoldConins = lazyView(
  () => import('./views/user/personal_center/GoldConins/GoldConins'),
  'GoldConins',
);
/**
 * This screen and the next two share the `GoldConins` folder but have loaders of their own, so
 * calling the loader of `GoldConins` does not call theirs.
 */
export const Exchange = lazyView(
  () => import('./views/user/personal_center/GoldConins/exchange'),
  'Exchange',
);
export const EditBankInfo = lazyView(
  () => import('./views/user/personal_center/GoldConins/editBankInfo'),
  'EditBankInfo',
);
export const UploadSuccessful = lazyView(
  () => import('./views/user/personal_center/GoldConins/uploadSuccessful'),
  'UploadSuccessful',
);
export const OrvaneConins = lazyView(
  () => import('./views/user/personal_center/OrvaneConins/OrvaneConins'),
  'OrvaneConins',
);
export const MyAccount = lazyView(
  () => import('./views/user/personal_center/myAccount/myAccount'),
  'MyAccount',
);
/**
 * Lies directly in `personal_center`, where its neighbours here have a folder each.
 */
export const IncomeProof = lazyView(() => import('./views/user/personal_center/IncomeProof'), 'IncomeProof');
export const Convert = lazyView(() => import('./views/user/personal_center/convert/convert'), 'Convert');
/**
 * The file is spelled `Fileupload` with a small u, the constant and the text `FileUpload` with a
 * capital one.
 */
export const FileUpload = lazyView(
  () => import('./views/user/personal_center/uploadFile/Fileupload'),
  'FileUpload',
);
export const JoinsMember = lazyView(
  () => import('./views/user/personal_center/joinsMember/joinsMember'),
  'JoinsMember',
);
export const WriteInfo = lazyView(
  () => import('./views/user/personal_center/joinsMember/writeInfo'),
  'WriteInfo',
);
/**
 * The module is named just `record` and belongs to the `joinsMember` folder, beside the screens
 * declared around it.
 */
export const Paymentrecords = lazyView(
  () => import('./views/user/personal_center/joinsMember/record'),
  'Paymentrecords',
);
export const PathPrompt = lazyView(
  () => import('./views/user/personal_center/joinsMember/pathPrompt'),
  'PathPrompt',
);
export const AddVipSuccess = lazyView(
  () => import('./views/user/personal_center/joinsMember/AddVipSuccess'),
  'AddVipSuccess',
);
export const BusinessQueries = lazyView(
  () => import('./views/user/personal_center/businessQueries/businessQueries'),
  'BusinessQueries',
);
export const ServiceObject = lazyView(
  () => import('./views/user/personal_center/businessQueries/serviceObject'),
  'ServiceObject',
);
export const OrderList = lazyView(
  () => import('./views/user/personal_center/orderList/orderList'),
  'OrderList',
);
export const SystemSetting = lazyView(
  () => import('./views/user/personal_center/SystemSetting/SystemSetting'),
  'SystemSetting',
);
/**
 * The one entry whose text differs from its constant: `setGestureLock` with a small s. Keep that
 * in mind when searching for the screen by name or when deriving one from the other.
 */
export const SetGestureLock = lazyView(
  () => import('./views/user/personal_center/SystemSetting/setGestureLock'),
  'setGestureLock',
);
/**
 * The path says `Colse` where the constant and the text say `Close`; it has to follow the file's
 * own spelling, or the import finds no module.
 */
export const CloseGestureLock = lazyView(
  () => import('./views/user/personal_center/SystemSetting/ColseGestureLock'),
  'CloseGestureLock',
);
export const OpenGestureLock = lazyView(
  () => import('./views/user/personal_center/SystemSetting/OpenGestureLock'),
  'OpenGestureLock',
);
export const AlterPwd = lazyView(
  () => import('./views/user/personal_center/SystemSetting/AlterPwd'),
  'AlterPwd',
);
export const ShareCode = lazyView(
  () => import('./views/user/personal_center/SystemSetting/ShareCode'),
  'ShareCode',
);
export const AppPrivacy = lazyView(
  () => import('./views/user/personal_center/SystemSetting/AppPrivacy'),
  'AppPrivacy',
);
export const UserPrivacy = lazyView(
  () => import('./views/user/personal_center/SystemSetting/UserPrivacy'),
  'UserPrivacy',
);
