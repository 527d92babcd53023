// Seed of the basis area: the app configuration and the installation package it points to.
// The current and audit versions match the version of this build, so a fresh start offers no update;
// tests and the dev tools raise them to see the update dialog.
export const PACKAGE_PATH = '/download/velora-merchant.apk'

export function seedBasis() {
  return {
    config: {
      downloadUrl: `https://api.velora.test${PACKAGE_PATH}`,
      currentVersion: '1.0.0',
      auditVersion: '1.0.0',
      isForceUpdate: false,
      isLowVersion: false,
      updateRemark: '1. 订单大厅支持按服务类型筛选\n2. 技师排班支持按周复制\n3. 修复已知问题，提升稳定性',
      isAuditVersion: false,
      businessHoursFrom: ['08:00', '09:00', '10:00', '11:00', '12:00'],
      businessHoursTo: ['18:00', '20:00', '22:00', '23:00', '24:00'],
      businessContactNumber: '400-820-6188',
      customServiceContactNumber: '400-820-6199',
    } as Record<string, unknown>,
  }
}
