// The order form reads the member's balances from the wallet reply with the user centre's one model.
export { WalletInfo as Account } from '../../user/obj/UserInfo';
