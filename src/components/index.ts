export { Button, type ButtonProps } from './Button';
export { CustomAlert, type CustomAlertProps } from './CustomAlert';
export { Header, type HeaderProps } from './Header';
export { Icon, type IconProps } from './Icon';
export { SubHeader } from './SubHeader';
export { TopicHeader } from './TopicHeader';
