// The fixture documents as a thermal printer receives them, in the readable form of readEscPos.
export const expectedEscPos = {
  receipt58: `{init}{centre}{double}Spice Route
{normal}Main Branch
12 MG Road, Kochi
Phone: 9847012345
GSTIN: 32ABCDE1234F1Z5
____________________________
{left}Bill                  B-0042
{bold}KOT                      K-7
{/bold}Payment                  UPI
Date    26/12/2026, 03:05 pm
Order            Dining / T4
Name                Anu & Co
Staff                   Ravi
____________________________
{bold}Item     Qty  Price   Amount
{/bold}Paneer     2 250.00   500.00
Tikka
Masala
Fresh      1 120.00   108.00
Lime
Total Qty  3                
Subtotal          Rs. 547.20
Discount          -Rs. 60.80
GST @5%            Rs. 25.00
CGST @2.5%         Rs. 12.50
SGST @2.5%         Rs. 12.50
GST @18%           Rs. 15.00
CGST @9%            Rs. 7.50
SGST @9%            Rs. 7.50
Service Charge     Rs. 27.36
Round Off          +Rs. 0.44
____________________________
{bold}{centre}{double}TOTAL
Rs. 615.00
{normal}{left}{/bold}____________________________
{centre}Thank you. Visit again.

{cut}`,
  receipt80: `{init}{centre}{double}Spice Route
{normal}Main Branch
12 MG Road, Kochi
Phone: 9847012345
GSTIN: 32ABCDE1234F1Z5
________________________________________
{left}Bill                              B-0042
{bold}KOT                                  K-7
{/bold}Payment                              UPI
Date                26/12/2026, 03:05 pm
Order                        Dining / T4
Name                            Anu & Co
Staff                               Ravi
________________________________________
{bold}Item            Qty    Price      Amount
{/bold}Paneer Tikka      2   250.00      500.00
Masala
Fresh Lime        1   120.00      108.00
Total Qty         3                     
Subtotal                      Rs. 547.20
Discount                      -Rs. 60.80
GST @5%                        Rs. 25.00
CGST @2.5%                     Rs. 12.50
SGST @2.5%                     Rs. 12.50
GST @18%                       Rs. 15.00
CGST @9%                        Rs. 7.50
SGST @9%                        Rs. 7.50
Service Charge                 Rs. 27.36
Round Off                      +Rs. 0.44
________________________________________
{bold}{centre}{double}TOTAL
Rs. 615.00
{normal}{left}{/bold}________________________________________
{centre}Thank you. Visit again.


{cut}`,
  kot58: `{init}{centre}{double}KOT
{normal}{bold}Bar
{/bold}----------------------------
{left}Bill                  B-0042
{bold}KOT                      K-7
{/bold}Date    26/12/2026, 03:05 pm
Order            Dining / T4
Staff                 Joseph
----------------------------
{bold}2 x Paneer Tikka Masala
{/bold}Note: Less spicy, no onion
{bold}1 x Fresh Lime
{/bold}----------------------------
{bold}KOT NOTE
{/bold}Guest allergic to peanuts,
please use a clean pan
----------------------------
{centre}Kitchen Order Ticket


{cut}`,
  kot80: `{init}{centre}{double}KOT
{normal}{bold}Bar
{/bold}----------------------------------------
{left}Bill                              B-0042
{bold}KOT                                  K-7
{/bold}Date                26/12/2026, 03:05 pm
Order                        Dining / T4
Staff                             Joseph
----------------------------------------
{bold}2 x Paneer Tikka Masala
{/bold}Note: Less spicy, no onion
{bold}1 x Fresh Lime
{/bold}----------------------------------------
{bold}KOT NOTE
{/bold}Guest allergic to peanuts, please use a
clean pan
----------------------------------------
{centre}Kitchen Order Ticket


{cut}`,
  report58: `{init}{centre}{double}Spice Route
{normal}{bold}Daily Report
{/bold}26 Dec 2026
26/12/2026, 03:05 pm
----------------------------
{left}{bold}Total Sales     Rs. 12450.50
{/bold}{/bold}Amount Received Rs. 11200.00
{/bold}{/bold}Paid Bills                37
{/bold}{/bold}Cash In Hand     Rs. 8200.00
{/bold}{/bold}Bank             Rs. 5000.00
{/bold}{/bold}Due / Credit     Rs. 1250.50
{/bold}{/bold}Discount          Rs. 310.00
{/bold}{/bold}Expense           Rs. 850.00
{/bold}{bold}Net Amount      Rs. 11600.50
{/bold}{/bold}Open Amount       Rs. 640.00
{/bold}{/bold}Open Bills                 2
{/bold}----------------------------
{bold}Payment Summary
{/bold}Cash             Rs. 6200.00
UPI              Rs. 5000.00
----------------------------
{bold}Order Type
{/bold}Dining x 30     Rs. 10450.50
----------------------------
{bold}Item Summary
{/bold}Paneer Tikka
Masala x 41     Rs. 10250.00
____________________________
{centre}End of report


{cut}`,
  report80: `{init}{centre}{double}Spice Route
{normal}{bold}Daily Report
{/bold}26 Dec 2026
26/12/2026, 03:05 pm
----------------------------------------
{left}{bold}Total Sales                 Rs. 12450.50
{/bold}{/bold}Amount Received             Rs. 11200.00
{/bold}{/bold}Paid Bills                            37
{/bold}{/bold}Cash In Hand                 Rs. 8200.00
{/bold}{/bold}Bank                         Rs. 5000.00
{/bold}{/bold}Due / Credit                 Rs. 1250.50
{/bold}{/bold}Discount                      Rs. 310.00
{/bold}{/bold}Expense                       Rs. 850.00
{/bold}{bold}Net Amount                  Rs. 11600.50
{/bold}{/bold}Open Amount                   Rs. 640.00
{/bold}{/bold}Open Bills                             2
{/bold}----------------------------------------
{bold}Payment Summary
{/bold}Cash                         Rs. 6200.00
UPI                          Rs. 5000.00
----------------------------------------
{bold}Order Type
{/bold}Dining x 30                 Rs. 10450.50
----------------------------------------
{bold}Item Summary
{/bold}Paneer Tikka Masala x 41    Rs. 10250.00
________________________________________
{centre}End of report


{cut}`,
} as const;
